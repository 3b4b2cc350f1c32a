import type { GestureResponderEvent } from 'react-native';

/**
 * Props that make a pressable a link to `path` (react-native-web draws an `a`): the server's
 * drawing of the page follows it before the app's script has run, and a new tab opens it.
 */
export function linkProps(path: string): object {
  return { href: path };
}

/**
 * Whether the app takes a press on a link itself, keeping the browser from following it: a plain
 * click does; one with a modifier or another button is the browser's (a new tab or window).
 */
export function takesPress(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  if (click.ctrlKey || click.metaKey || click.shiftKey || (click.button ?? 0) !== 0) return false;
  event.preventDefault();
  return true;
}
