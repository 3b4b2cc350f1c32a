/**
 * Summarises lists of numbers; for an empty list the median is NaN, while the maximum is 0.
 */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const max = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));
