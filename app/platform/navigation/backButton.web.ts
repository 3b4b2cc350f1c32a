/**
 * In the browser the back and forward buttons move through the history entries that the address
 * sync (`app/platform/address`) keeps, which runs the back rule itself.
 */
export function subscribeBackButton(_handler: () => boolean): () => void {
  return () => undefined;
}
