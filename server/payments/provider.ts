/*
 * Signs and checks sandbox payment data under one shared HMAC secret: Alipay order texts, WeChat
 * pay requests and the notification that follows a payment. Each kind is made by one method and
 * read back by a partner, which rebuilds the signature from the received fields and gives
 * undefined when it differs. Both sides sign the same sorted `key=value` text, so a change to that
 * text must reach signer and reader together. The class holds only the secret and the clock;
 * nothing it issues is recorded.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { formatTime } from '../records/format';

export const ALIPAY_APP_ID = '2021000000000001';
export const WEIXIN_APP_ID = 'wx0000000000quilloran';
export const WEIXIN_PARTNER_ID = '1900000001';

/** The sandbox provider's report of a payment to the shop, as it would reach /api/order/payok. */
export interface PayNotification {
  channel: 'alipay' | 'weixin';
  out_trade_no: string;
  trade_no: string;
  trade_status: 'TRADE_SUCCESS';
  total_amount: string;
  sign: string;
}

export interface WeixinPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/**
 * Sorting makes the text independent of the order in which fields were set or received: { b: '2',
 * a: '1' } gives "a=1&b=2". Values go in raw, not URL-encoded.
 */
function sortedPairs(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. They are
 * byte lengths, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Signs and checks payment data the way the real providers do, with one shared sandbox key
 * (HMAC-SHA256 in place of the providers' certificates).
 */
export class SandboxProvider {
  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  private sign(fields: Record<string, string>): string {
    return createHmac('sha256', this.secret).update(sortedPairs(fields)).digest('base64');
  }

  /** The signed order text the Alipay SDK takes. */
  alipayOrder(tradeSn: string, amount: string, subject: string, notifyUrl: string): string {
    const fields: Record<string, string> = {
      app_id: ALIPAY_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: tradeSn,
        total_amount: amount,
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      notify_url: notifyUrl,
      sign_type: 'HMAC-SHA256',
      timestamp: formatTime(this.now()),
      version: '1.0',
    };
    // The signature covers the raw values; encoding is applied only to the text sent. The base64
    // signature needs it too, since URLSearchParams would read a bare "+" in it as a space.
    const pairs = Object.keys(fields)
      .sort()
      .map((key) => `${key}=${encodeURIComponent(fields[key])}`);
    return `${pairs.join('&')}&sign=${encodeURIComponent(this.sign(fields))}`;
  }

  /** The order number and amount of an order text whose signature holds, else undefined. */
  readAlipayOrder(text: string): { tradeSn: string; amount: string } | undefined {
    let params: URLSearchParams;
    try {
      params = new URLSearchParams(text);
    } catch {
      return undefined;
    }
    const sign = params.get('sign');
    if (!sign) return undefined;
    const fields: Record<string, string> = {};
    // `sign` cannot be part of what it signs, so it is left out here. If a name is repeated, its
    // last value is the one checked.
    for (const [key, value] of params) if (key !== 'sign') fields[key] = value;
    if (!sameText(sign, this.sign(fields)) || fields.app_id !== ALIPAY_APP_ID) return undefined;
    try {
      const biz = JSON.parse(fields.biz_content ?? '') as {
        out_trade_no?: unknown;
        total_amount?: unknown;
      };
      // The JSON text `null` parses without error, but reading a property of it throws, and the
      // catch below turns that into undefined. A numeric amount is refused, as alipayOrder writes
      // it as text.
      if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string')
        return undefined;
      return { tradeSn: biz.out_trade_no, amount: biz.total_amount };
    } catch {
      return undefined;
    }
  }

  /**
   * "wx" and 28 hex digits, 30 characters in all. The id is not stored, so a caller that must tie
   * it to an order has to keep that link itself.
   */
  newPrepayId(): string {
    return `wx${randomBytes(14).toString('hex')}`;
  }

  /** The seven fields the WeChat SDK's pay request is built from. */
  weixinRequest(prepayId: string): WeixinPayRequest {
    const unsigned = {
      appid: WEIXIN_APP_ID,
      partnerid: WEIXIN_PARTNER_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: Math.floor(this.now() / 1000),
    };
    return { ...unsigned, sign: this.weixinSign(unsigned) };
  }

  /**
   * The numeric timestamp is turned into text before signing, as readWeixinRequest does, so
   * 1748743200 and "1748743200" sign alike. The result is upper-case hex, unlike the base64 of
   * `sign`.
   */
  private weixinSign(fields: Omit<WeixinPayRequest, 'sign'>): string {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) texts[key] = String(value);
    return createHmac('sha256', this.secret).update(sortedPairs(texts)).digest('hex').toUpperCase();
  }

  /** The prepay id of a WeChat pay request whose signature holds, else undefined. */
  readWeixinRequest(request: Record<string, unknown>): string | undefined {
    const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const;
    const fields: Record<string, string> = {};
    // Just these six names enter the signed text, so extra properties are ignored, while a missing
    // one ends the read.
    for (const name of names) {
      const value = request[name];
      if (typeof value !== 'string' && typeof value !== 'number') return undefined;
      fields[name] = String(value);
    }
    if (typeof request.sign !== 'string' || fields.appid !== WEIXIN_APP_ID) return undefined;
    const expected = createHmac('sha256', this.secret)
      .update(sortedPairs(fields))
      .digest('hex')
      .toUpperCase();
    return sameText(request.sign, expected) ? fields.prepayid : undefined;
  }

  notification(
    channel: PayNotification['channel'],
    tradeSn: string,
    amount: string,
  ): PayNotification {
    // The channel is signed with the rest, so changing it later breaks the signature. trade_no is
    // a four-digit prefix and 20 random hex digits, new on each call.
    const fields = {
      channel,
      out_trade_no: tradeSn,
      trade_no: `${channel === 'alipay' ? '2088' : '4200'}${randomBytes(10).toString('hex')}`,
      trade_status: 'TRADE_SUCCESS' as const,
      total_amount: amount,
    };
    return { ...fields, sign: this.sign(fields) };
  }

  /** A notification whose signature holds, else undefined. */
  readNotification(params: Record<string, unknown>): PayNotification | undefined {
    const names = ['channel', 'out_trade_no', 'trade_no', 'trade_status', 'total_amount'] as const;
    const fields: Record<string, string> = {};
    for (const name of names) {
      const value = params[name];
      if (typeof value !== 'string') return undefined;
      fields[name] = value;
    }
    if (typeof params.sign !== 'string' || !sameText(params.sign, this.sign(fields)))
      return undefined;
    // Status and channel are tested one by one because the cast below checks nothing at run time,
    // yet the return type promises these exact values.
    if (fields.trade_status !== 'TRADE_SUCCESS') return undefined;
    if (fields.channel !== 'alipay' && fields.channel !== 'weixin') return undefined;
    return { ...(fields as Omit<PayNotification, 'sign'>), sign: params.sign } as PayNotification;
  }
}
