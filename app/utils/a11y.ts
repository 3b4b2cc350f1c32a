import type { AccessibilityProps } from 'react-native';

/**
 * Spread on what only decorates (a placeholder under a picture, background art, an icon beside
 * its label): screen readers skip it and everything in it, on Android, iOS and the web.
 */
export const hidden: AccessibilityProps = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/** The name of every activity indicator. */
export const LOADING_LABEL = '加载中';
