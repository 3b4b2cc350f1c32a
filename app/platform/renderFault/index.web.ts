/**
 * A seam for the browser tests of the error screen: a page global that a test harness defines
 * before the app loads (Playwright's init script) names the route whose render throws. Only the
 * export built for those tests has it (the flag is inlined when bundling); nothing in the app, the
 * address, storage or a reply sets it, so neither a link nor a server can reach it.
 */
const GLOBAL = '__quilloranRenderFault';

export function throwIfRenderFault(routeName: string): void {
  if (process.env.EXPO_PUBLIC_QUILLORAN_TEST_HANDLE !== '1') return;
  const named = (globalThis as Record<string, unknown>)[GLOBAL];
  if (typeof named === 'string' && named === routeName) {
    throw new Error('Render fault set by a test');
  }
}
