import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ViewRef = RefObject<View | null>;

export interface DialogFocusOptions {
  isOpen: boolean;
  /** What Escape does; without it Escape does nothing. */
  onClose?: () => void;
  /** A new value while open is a new dialog in the same box: focus moves to its first control. */
  contentKey?: string | number;
}

/** Gives each scene of a navigator its ref, by route key. */
export type SceneRefs = (key: string) => (node: View | null) => void;

/** What a covered layer spreads on the view `useInert` was given, to be out of a reader's reach. */
export interface InertProps {
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}
