import { AccessibilityInfo } from 'react-native';

/** Reads a text out through the phone's screen reader, without moving its focus. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
