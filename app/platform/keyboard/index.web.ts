import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { colors } from '../../utils/theme';
import type { DialogFocusOptions, InertProps, SceneRefs, ViewRef } from './types';

export type { DialogFocusOptions, InertProps, SceneRefs, ViewRef } from './types';

const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled])';

const element = (view: View | null | undefined) => (view ?? null) as unknown as HTMLElement | null;

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.getClientRects().length > 0,
  );
}

/** Focuses the box itself, so that the next Tab reaches its first control. */
function focusBox(root: HTMLElement) {
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.focus({ preventScroll: true });
}

// The ring is drawn over the control's own content (a picture would cover an outline), as a dark
// line inside a white one, so that it shows on any ground.
// Written without spaces: it ships as it stands in the first script.
const FOCUS_STYLE =
  '[tabindex="-1"]:focus,[tabindex]:not([tabindex="-1"]):focus-visible{outline:none}' +
  '[tabindex]:not([tabindex="-1"]):focus-visible::after{content:"";position:absolute;inset:0;' +
  `border:3px solid ${colors.focusRing};box-shadow:inset 0 0 0 2px ${colors.focusRingInner};` +
  'border-radius:inherit;pointer-events:none;z-index:9999}' +
  `input:focus-visible,textarea:focus-visible{outline:3px solid ${colors.focusRing};` +
  'outline-offset:-3px}';

// react-native-web presses a control on Enter, and on Space only when it is a button; tabs,
// check boxes and the like take Space here, and links (which it leaves to the browser) both.
const SPACE_ROLES = new Set(['tab', 'checkbox', 'radio', 'switch', 'menuitemradio', 'link']);

function onKeyDown(event: KeyboardEvent) {
  const target = event.target as HTMLElement | null;
  const role = target?.getAttribute?.('role');
  if (!target || !role || event.altKey || event.ctrlKey || event.metaKey) return;
  const isSpace = event.key === ' ' || event.key === 'Spacebar';
  if ((isSpace && SPACE_ROLES.has(role)) || (event.key === 'Enter' && role === 'link')) {
    event.preventDefault();
    target.click();
    return;
  }
  // Arrows move between the tabs of a tab list and show the tab reached.
  if (role === 'tab' && (event.key === 'ArrowRight' || event.key === 'ArrowLeft')) {
    const list = target.closest('[role="tablist"]');
    const tabs = list ? Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')) : [];
    const at = tabs.indexOf(target);
    if (at < 0) return;
    const next = tabs[(at + (event.key === 'ArrowRight' ? 1 : -1) + tabs.length) % tabs.length];
    event.preventDefault();
    next.focus();
    next.click();
  }
}

let isInstalled = false;

/** Visible focus and the keys that react-native-web leaves out; once, at start. */
export function installKeyboardSupport(): void {
  if (isInstalled || typeof document === 'undefined') return;
  isInstalled = true;
  const style = document.createElement('style');
  style.textContent = FOCUS_STYLE;
  document.head.appendChild(style);
  document.addEventListener('keydown', onKeyDown);
}

// Open dialogs and sheets, the newest last: only the newest takes Escape and keeps Tab inside.
const openDialogs: { root: HTMLElement; close: () => void }[] = [];

function onDialogKey(event: KeyboardEvent) {
  const top = openDialogs.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(top.root);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !top.root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !top.root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * While open, focus is inside the box (on its first control), Tab stays inside, and Escape
 * calls `onClose`; on closing, focus returns to where it was. A covered dialog needs nothing
 * more in the browser (the newest keeps Tab and Escape, and `aria-modal` the screen readers).
 */
export function useDialogFocus(
  ref: ViewRef,
  { isOpen, onClose, contentKey }: DialogFocusOptions,
): boolean {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const root = element(ref.current);
    if (!isOpen || !root) return undefined;
    const before = document.activeElement as HTMLElement | null;
    const entry = { root, close: () => closeRef.current?.() };
    openDialogs.push(entry);
    if (openDialogs.length === 1) document.addEventListener('keydown', onDialogKey, true);
    const first = focusables(root)[0];
    if (first) first.focus({ preventScroll: true });
    else focusBox(root);
    return () => {
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', onDialogKey, true);
      if (before?.isConnected && before !== document.body) before.focus({ preventScroll: true });
    };
  }, [isOpen, ref, contentKey]);
  return false;
}

/** The browser's readers keep to a dialog marked `aria-modal`; the content need not hide. */
export const useUnderDialog = () => false;

/**
 * A stack's scenes: a newly shown scene takes the focus; when it goes, the focus returns to the
 * control of the scene below that had it.
 */
export function useSceneFocus(topKey: string): SceneRefs {
  const nodes = useRef(new Map<string, HTMLElement>());
  const makers = useRef(new Map<string, (node: View | null) => void>());
  const remembered = useRef(new Map<string, HTMLElement>());
  const shownKey = useRef(topKey);

  useEffect(() => {
    const before = shownKey.current;
    if (before === topKey) return;
    shownKey.current = topKey;
    const active = document.activeElement as HTMLElement | null;
    if (active && nodes.current.get(before)?.contains(active)) {
      remembered.current.set(before, active);
    }
    const top = nodes.current.get(topKey);
    if (!top) return;
    const back = remembered.current.get(topKey);
    remembered.current.delete(topKey);
    for (const [key, node] of remembered.current) {
      if (!node.isConnected) remembered.current.delete(key);
    }
    if (back?.isConnected && top.contains(back)) back.focus({ preventScroll: true });
    else focusBox(top);
  }, [topKey]);

  return useCallback((key: string) => {
    let maker = makers.current.get(key);
    if (!maker) {
      // Animated views may hand over their node again on a redraw, with a null between.
      maker = (view) => {
        const node = element(view);
        if (node) nodes.current.set(key, node);
        else nodes.current.delete(key);
      };
      makers.current.set(key, maker);
    }
    return maker;
  }, []);
}

/** Takes a covered layer out of reach of Tab and of screen readers while `isInert`. */
export function useInert(ref: ViewRef, isInert: boolean): InertProps {
  useEffect(() => {
    const node = element(ref.current);
    if (!node) return undefined;
    node.inert = isInert;
    return () => {
      node.inert = false;
    };
  }, [ref, isInert]);
  return {};
}
