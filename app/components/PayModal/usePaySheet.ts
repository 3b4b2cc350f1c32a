import { useCallback, useState } from 'react';

/** The payment sheet for an order just made or chosen: open while it holds the order's number. */
export function usePaySheet() {
  const [tradeSn, setTradeSn] = useState<string | undefined>(undefined);
  const open = useCallback((sn: string) => setTradeSn(sn), []);
  const close = useCallback(() => setTradeSn(undefined), []);
  return { tradeSn, isOpen: tradeSn !== undefined, open, close };
}
