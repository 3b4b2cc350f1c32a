/** Prices are kept in cents and sent as texts with two decimals, the way the client shows them. */
export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "2024-05-01 10:30:00", China time. */
export function formatTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A mobile shown to other users: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}
