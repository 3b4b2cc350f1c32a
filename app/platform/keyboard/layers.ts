import { useEffect, useState, useSyncExternalStore } from 'react';

// The window's open dialogs and sheets, in the order they opened: the newest is the one in use.
let open: readonly number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOpen(next: readonly number[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const openLayers = () => open;

/** Counts a dialog or sheet while it is open; gives whether one opened after it covers it. */
export function useModalLayer(isOpen: boolean): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    if (!isOpen) return undefined;
    setOpen([...open, id]);
    return () => setOpen(open.filter((other) => other !== id));
  }, [isOpen, id]);
  const layers = useSyncExternalStore(subscribe, openLayers);
  const at = layers.indexOf(id);
  return at >= 0 && at < layers.length - 1;
}

/** Whether any dialog or sheet is open over the window. */
export function useAnyModalLayer(): boolean {
  return useSyncExternalStore(subscribe, openLayers).length > 0;
}
