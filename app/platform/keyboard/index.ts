import type { DialogFocusOptions, SceneRefs, ViewRef } from './types';

export type { DialogFocusOptions, SceneRefs, ViewRef } from './types';

// A phone has no keyboard focus to move: its screen readers follow what is drawn.

export function installKeyboardSupport(): void {}

export function useDialogFocus(_ref: ViewRef, _options: DialogFocusOptions): void {}

const noRef = () => () => undefined;

export function useSceneFocus(_topKey: string): SceneRefs {
  return noRef;
}

export function useInert(_ref: ViewRef, _isInert: boolean): void {}
