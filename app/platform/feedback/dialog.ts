import type { DialogButton } from './types';

export interface DialogState {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

type Listener = (dialogs: DialogState[]) => void;

const listeners = new Set<Listener>();
let queue: DialogState[] = [];
let nextId = 1;

function emit() {
  listeners.forEach((listener) => listener(queue));
}

/** Subscribes a dialog host; returns the remover. */
export function subscribeDialog(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes a dialog and runs the pressed button's handler. */
export function pressDialogButton(id: number, button: DialogButton): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  emit();
  button.onPress?.();
}

/** An alert dialog with buttons, the same on Android and the web ("确定" when none are given). */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: '确定' }] },
  ];
  emit();
}
