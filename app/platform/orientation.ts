import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait; a no-op where the platform has no orientation control. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      () => undefined,
    );
  } catch {
    // The web has no orientation lock.
  }
}

/** The device's orientation name, e.g. "PORTRAIT_UP", or "UNKNOWN". */
export async function currentOrientationName(): Promise<string> {
  try {
    const value = await ScreenOrientation.getOrientationAsync();
    return ScreenOrientation.Orientation[value] ?? 'UNKNOWN';
  } catch {
    return 'UNKNOWN';
  }
}
