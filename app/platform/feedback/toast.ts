/*
 * Holds the one current toast and passes it to every subscribed host, a new toast replacing the
 * last.
 */
import type { ToastApi } from './types';

export interface ToastState {
  kind: 'loading' | 'fail' | 'info';
  text: string;
  id: number;
}

type Listener = (toast: ToastState | null) => void;

const listeners = new Set<Listener>();
let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function show(toast: ToastState | null, seconds?: number) {
  // A timer left from the replaced toast would hide the new one too early.
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = toast;
  listeners.forEach((listener) => listener(current));
  // Loading passes no seconds, so it stays until hide or another toast; the default 3 clears after
  // 3000 ms.
  if (toast && seconds) {
    timer = setTimeout(() => show(null), seconds * 1000);
  }
}

/** Subscribes a toast host; returns the remover. */
export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

export const Toast: ToastApi = {
  loading: (text) => show({ kind: 'loading', text, id: nextId++ }),
  fail: (text, seconds = 3) => show({ kind: 'fail', text, id: nextId++ }, seconds),
  info: (text, seconds = 3) => show({ kind: 'info', text, id: nextId++ }, seconds),
  hide: () => show(null),
};
