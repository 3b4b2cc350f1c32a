import { createContext, useContext } from 'react';

import type { ScreenNavigation } from './types';

/** The `navigation` of the nearest screen. */
export const NavigationContext = createContext<ScreenNavigation | null>(null);

/** Whether the nearest screen is the one the user sees now; the root is always focused. */
export const FocusContext = createContext(true);

export function useNavigation(): ScreenNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside a screen');
  return navigation;
}

/** Redraws its caller when the screen gains or loses the focus. */
export function useIsFocused(): boolean {
  return useContext(FocusContext);
}
