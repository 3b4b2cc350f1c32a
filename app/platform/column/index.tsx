import type { ReactNode } from 'react';

/** On a phone the app fills the screen. */
export function installColumn(): void {}

export const isWideWindow = () => false;

export function ColumnFrame({ children }: { children: ReactNode }) {
  return children;
}
