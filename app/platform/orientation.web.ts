// The browser's own orientation API; the library's web module adds nothing the first page needs.
type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const NAMES: Record<string, string> = {
  'portrait-primary': 'PORTRAIT_UP',
  'portrait-secondary': 'PORTRAIT_DOWN',
  'landscape-primary': 'LANDSCAPE_LEFT',
  'landscape-secondary': 'LANDSCAPE_RIGHT',
};

const orientation = (): Lockable | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable | undefined);

/** Locks the screen to portrait where the browser allows it (full screen, an installed app). */
export function lockPortrait(): void {
  try {
    orientation()
      ?.lock?.('portrait-primary')
      .catch(() => undefined);
  } catch {
    // No orientation lock here.
  }
}

/** The device's orientation name, e.g. "PORTRAIT_UP", or "UNKNOWN". */
export async function currentOrientationName(): Promise<string> {
  return NAMES[orientation()?.type ?? ''] ?? 'UNKNOWN';
}
