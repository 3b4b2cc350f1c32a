import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Draws into the test page's document with react-dom, as the browser build does. */
export function mount(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    container,
    rerender: (next: ReactElement) => act(() => root.render(next)),
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** A key press as the browser sends it, on what has the focus (or `target`). */
export function press(key: string, options: KeyboardEventInit = {}, target?: Element | null) {
  const on = target ?? document.activeElement ?? document.body;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  act(() => {
    on.dispatchEvent(event);
  });
  return event;
}
