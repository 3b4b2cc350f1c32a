import { BackHandler } from 'react-native';

/**
 * Calls `handler` on each press of the hardware back button; the handler returns whether it
 * handled the press (when it did not, the platform's default applies and the app leaves).
 */
export function subscribeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
