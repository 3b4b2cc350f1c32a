import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long an address the play endpoint hands out keeps working: a long lesson, paused a while. */
export const MEDIA_ADDRESS_LIFETIME_MS = 4 * 60 * 60 * 1000;
/**
 * Expiries are rounded up to a whole hour, so that a lesson chosen again within the hour gets the
 * same address and the player goes on where it is instead of loading it afresh.
 */
const EXPIRY_STEP_MS = 60 * 60 * 1000;

/** The viewer of a free lesson played without an account. */
export const ANONYMOUS_VIEWER = 0;

/** Files under /uploads/ that anyone may fetch; everything else is lesson media. */
const PUBLIC_PICTURE = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.avif', '.svg']);

export function isPublicPicture(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') && PUBLIC_PICTURE.has(path.slice(dot).toLowerCase());
}

const DIGITS = /^\d{1,15}$/;

/**
 * Addresses of lesson media, signed with the server's secret: the query names the lesson, the
 * viewer and the expiry (seconds), and `sig` is an HMAC over them and the file's path. The address
 * is all a player needs: the phone's video player sends neither the token nor the session cookie.
 */
export class MediaAddresses {
  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  private signature(path: string, lesson: string, viewer: string, expires: string): Buffer {
    return createHmac('sha256', this.secret)
      .update(`media\n${path}\n${lesson}\n${viewer}\n${expires}`, 'utf8')
      .digest();
  }

  /** The query (without "?") that lets `viewer` fetch `path`, the media of `lesson`, for a while. */
  sign(path: string, lesson: number, viewer: number): string {
    const step = Math.ceil((this.now() + MEDIA_ADDRESS_LIFETIME_MS) / EXPIRY_STEP_MS);
    const expires = String((step * EXPIRY_STEP_MS) / 1000);
    const sig = this.signature(path, String(lesson), String(viewer), expires).toString('base64url');
    return new URLSearchParams({
      lesson: String(lesson),
      viewer: String(viewer),
      expires,
      sig,
    }).toString();
  }

  /** True when the query holds this server's signature for `path` and has not expired. */
  holds(path: string, query: Record<string, unknown>): boolean {
    const { lesson, viewer, expires, sig } = query;
    if (typeof lesson !== 'string' || typeof viewer !== 'string') return false;
    if (typeof expires !== 'string' || typeof sig !== 'string') return false;
    if (!DIGITS.test(lesson) || !DIGITS.test(viewer) || !DIGITS.test(expires)) return false;
    if (Number(expires) * 1000 <= this.now()) return false;
    const expected = Buffer.from(
      this.signature(path, lesson, viewer, expires).toString('base64url'),
    );
    const given = Buffer.from(sig);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
