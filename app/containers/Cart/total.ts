import type { CartRecord } from '../../models/order';

/** The selected rows' prices added up and rounded to cents: 388.00 + 100.50 gives 488.5. */
export function cartTotal(rows: CartRecord[]): number {
  const sum = rows.reduce((total, row) => total + (Number(row.money) || 0), 0);
  return Math.round(sum * 100) / 100;
}
