/**
 * The one paging rule of every paged list: page 1 replaces the list; a later page adds only the
 * rows the list does not hold yet, so a page asked for twice, or replies in any order, never
 * draw a row twice. Rows without a key are kept as they come.
 */
export function withPage<T>(
  held: readonly T[],
  rows: readonly T[] | undefined,
  page: number | undefined,
  keyOf: (row: T) => unknown,
): T[] {
  const next = rows ?? [];
  if (page === undefined || page <= 1) return [...next];
  const keys = new Set(held.map(keyOf).filter((key) => key !== undefined && key !== null));
  const fresh = next.filter((row) => {
    const key = keyOf(row);
    if (key === undefined || key === null) return true;
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  });
  return fresh.length === 0 ? (held as T[]) : [...held, ...fresh];
}

/**
 * The page after the whole pages held, or nothing once the last page held was short: a short
 * page is the end of the list. An empty list has nothing to follow: page 1 is the opening's and
 * the pull's.
 */
export function nextPage(held: number, pageSize: number): number | undefined {
  if (held === 0 || held % pageSize !== 0) return undefined;
  return held / pageSize + 1;
}
