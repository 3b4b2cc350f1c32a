import type { AlertKind, DropdownHandle } from './types';

/** Holds the drop-down alert once the overlay has drawn it; empty before. */
export const DROPDOWN: { current: DropdownHandle | null } = { current: null };

/** Raises the drop-down alert; does nothing while none is drawn. */
export function alertWithType(kind: AlertKind, title: string, message: string): void {
  DROPDOWN.current?.alertWithType(kind, title, message);
}
