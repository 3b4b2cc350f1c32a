import { currentOrientationName, lockPortrait } from '../platform/orientation';

let startOrientation: string | null = null;

/** Notes the orientation the device had when the app started. */
export function rememberStartOrientation(): void {
  if (startOrientation !== null) return;
  currentOrientationName().then((name) => {
    startOrientation ??= name;
  });
}

/** Back to portrait after a navigation, unless the app started in portrait. */
export function relockPortrait(): void {
  if (startOrientation !== null && !startOrientation.startsWith('PORTRAIT')) lockPortrait();
}
