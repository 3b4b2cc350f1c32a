const GUARD = 'quilloranBackGuard';
// Long enough for the browser to start unloading the page when there is a page to go back to.
const LEAVE_WAIT_MS = 500;

/**
 * The browser's back button as the hardware one. One extra history entry (the guard) sits on top
 * of the app's own; pressing back pops it, `handler` runs, and the guard is put back. When the
 * handler does not handle the press, the browser goes back once more and so leaves the app, as a
 * phone would.
 */
export function subscribeBackButton(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const { history } = window;
  const isOnGuard = () => (history.state as Record<string, unknown> | null)?.[GUARD] === true;
  let isLeaving = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const arm = () => {
    if (!isOnGuard()) history.pushState({ [GUARD]: true }, '');
  };

  const onPopState = () => {
    // Forward onto the guard, or our own step back while leaving.
    if (isOnGuard() || isLeaving) return;
    if (handler()) {
      arm();
      return;
    }
    isLeaving = true;
    history.back();
    // Still here: there was nothing to go back to.
    timer = setTimeout(() => {
      isLeaving = false;
      arm();
    }, LEAVE_WAIT_MS);
  };

  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    isLeaving = false;
    arm();
  };

  arm();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    if (timer) clearTimeout(timer);
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
  };
}
