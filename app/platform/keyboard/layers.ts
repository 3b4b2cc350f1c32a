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
// A page drawn on the server, and the first draw that takes it over, have none open.
const NONE_OPEN: readonly number[] = [];
const noLayers = () => NONE_OPEN;

/** Counts a dialog or sheet while it is open; gives whether one opened after it covers it. */
export function useModalLayer(isOpen: boolean): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    if (!isOpen) return undefined;
    setOpen([...open, id]);
    return () => setOpen(open.filter((other) => other !== id));
  }, [isOpen, id]);
  const layers = useSyncExternalStore(subscribe, openLayers, noLayers);
  const at = layers.indexOf(id);
  return at >= 0 && at < layers.length - 1;
}

/** Whether any dialog or sheet is open over the window. */
export function useAnyModalLayer(): boolean {
  return useSyncExternalStore(subscribe, openLayers, noLayers).length > 0;
}
