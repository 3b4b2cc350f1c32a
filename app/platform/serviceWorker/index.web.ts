/**
 * Registers the worker that the web export carries (dist/sw.js), so the app shell loads with the
 * server down. Browsers allow workers only in a secure context (https, or localhost); the
 * development server has no worker file.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !window.isSecureContext) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('Offline start is not available', (error as Error)?.name);
    });
  };
  // After the page has loaded, so the worker's downloads do not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
