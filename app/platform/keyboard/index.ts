import { useAnyModalLayer, useModalLayer } from './layers';
import type { DialogFocusOptions, InertProps, SceneRefs, ViewRef } from './types';

export type { DialogFocusOptions, InertProps, SceneRefs, ViewRef } from './types';

// A phone has no keyboard focus to move: its screen readers follow what is drawn. What they must
// not reach is what a dialog covers: TalkBack ignores `accessibilityViewIsModal`, so the covered
// layers hide their contents themselves.

export function installKeyboardSupport(): void {}

/** Counts the dialog as open; gives whether a newer dialog or sheet covers it. */
export function useDialogFocus(_ref: ViewRef, { isOpen }: DialogFocusOptions): boolean {
  return useModalLayer(isOpen);
}

/** Whether a dialog or sheet covers the window's content. */
export function useUnderDialog(): boolean {
  return useAnyModalLayer();
}

const noRef = () => () => undefined;

export function useSceneFocus(_topKey: string): SceneRefs {
  return noRef;
}

const INERT: InertProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const REACHABLE: InertProps = {
  importantForAccessibility: 'auto',
  accessibilityElementsHidden: false,
};

/** The props that take a covered layer out of reach of TalkBack and VoiceOver while `isInert`. */
export function useInert(_ref: ViewRef, isInert: boolean): InertProps {
  return isInert ? INERT : REACHABLE;
}
