import type { GestureResponderEvent } from 'react-native';

/** Props that make a pressable an address too. A phone has no addresses to follow: none. */
export function linkProps(_path: string): object {
  return {};
}

/** Whether the app takes a press on a link itself: on a phone, always. */
export function takesPress(_event: GestureResponderEvent): boolean {
  return true;
}
