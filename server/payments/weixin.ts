import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { XMLParser, XMLValidator } from 'fast-xml-parser';

import type { WeixinKeys } from './keys';

export type Fields = Record<string, string>;

/**
 * WeChat Pay's v2 signature: the non-empty fields but `sign`, sorted by name, as `name=value`
 * joined by "&", then "&key=" and the merchant key; HMAC-SHA256 under that key, upper-case hex.
 */
export function weixinSign(fields: Record<string, string | number>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && String(fields[name]) !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

export function weixinSignHolds(fields: Record<string, string | number>, key: string): boolean {
  const sign = fields.sign;
  if (typeof sign !== 'string') return false;
  const expected = Buffer.from(weixinSign(fields, key));
  const given = Buffer.from(sign);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export const nonce = () => randomBytes(16).toString('hex');

const cdata = (value: string) => `<![CDATA[${value.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;

/** The flat XML record that WeChat Pay's v2 API speaks both ways. */
export function toXml(fields: Fields): string {
  const body = Object.entries(fields)
    .map(([name, value]) => `<${name}>${cdata(value)}</${name}>`)
    .join('');
  return `<xml>${body}</xml>`;
}

/** WeChat Pay's records are a few hundred bytes; anything far larger is not one. */
export const XML_MAX_CHARS = 16 * 1024;

const xmlParser = new XMLParser({
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
});

/**
 * Reads a flat `<xml>` record with a real parser; anything else (nesting, a repeated field, text
 * between fields, a doctype and so entities of its own) is refused, so no external entity or
 * expansion can ever be reached.
 */
export function fromXml(text: string): Fields | undefined {
  if (text.length > XML_MAX_CHARS || text.toUpperCase().includes('<!DOCTYPE')) return undefined;
  if (XMLValidator.validate(text) !== true) return undefined;
  let parsed: unknown;
  try {
    parsed = xmlParser.parse(text);
  } catch {
    // Also names such as __proto__, which the parser refuses.
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const roots = Object.keys(parsed);
  if (roots.length !== 1 || roots[0] !== 'xml') return undefined;
  const record: unknown = (parsed as { xml: unknown }).xml;
  if (record === '') return {};
  if (typeof record !== 'object' || record === null) return undefined;
  const fields: Fields = {};
  for (const [name, value] of Object.entries(record)) {
    if (typeof value !== 'string') return undefined;
    if (name === '#text') {
      if (value.trim() !== '') return undefined;
      continue;
    }
    fields[name] = value;
  }
  return fields;
}

/** The seven fields the WeChat SDK's pay request is built from. */
export interface WeixinPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

export interface WeixinNotice {
  tradeSn: string;
  totalFee: number;
  transactionId: string;
  paid: boolean;
}

/** Carries an XML request to a path of WeChat Pay's API and returns the reply's text. */
export type WeixinTransport = (path: string, xml: string) => Promise<string>;

export class WeixinPayError extends Error {}

/** The shop's side of WeChat Pay: the unified order, the APP-pay fields and the notification check. */
export class WeixinChannel {
  constructor(
    private readonly keys: WeixinKeys,
    private readonly transport: WeixinTransport,
    private readonly now: () => number,
  ) {}

  /** Opens the payment with the provider (`/pay/unifiedorder`) and returns its prepay id. */
  async prepay(order: {
    tradeSn: string;
    totalFee: number;
    body: string;
    notifyUrl: string;
    clientIp: string;
  }): Promise<string> {
    const request: Fields = {
      appid: this.keys.appId,
      mch_id: this.keys.mchId,
      nonce_str: nonce(),
      sign_type: 'HMAC-SHA256',
      body: order.body.slice(0, 40),
      out_trade_no: order.tradeSn,
      total_fee: String(order.totalFee),
      spbill_create_ip: order.clientIp,
      notify_url: order.notifyUrl,
      trade_type: 'APP',
    };
    request.sign = weixinSign(request, this.keys.key);
    const reply = fromXml(await this.transport('/pay/unifiedorder', toXml(request)));
    if (!reply || reply.return_code !== 'SUCCESS') {
      throw new WeixinPayError(reply?.return_msg || '微信支付未响应');
    }
    if (!weixinSignHolds(reply, this.keys.key) || reply.appid !== this.keys.appId) {
      throw new WeixinPayError('微信支付的应答签名不符');
    }
    if (reply.result_code !== 'SUCCESS' || !reply.prepay_id) {
      throw new WeixinPayError(reply.err_code_des || reply.err_code || '微信支付下单失败');
    }
    return reply.prepay_id;
  }

  /** The fields the app hands to the WeChat SDK, signed as v2 signs them. */
  appPayRequest(prepayId: string): WeixinPayRequest {
    const unsigned = {
      appid: this.keys.appId,
      partnerid: this.keys.mchId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: Math.floor(this.now() / 1000),
    };
    return { ...unsigned, sign: weixinSign(unsigned, this.keys.key) };
  }

  /** A payment result notification (its XML) signed with the merchant key for us, else undefined. */
  readNotification(xml: string): WeixinNotice | undefined {
    const fields = fromXml(xml);
    if (!fields || fields.return_code !== 'SUCCESS') return undefined;
    if (!weixinSignHolds(fields, this.keys.key)) return undefined;
    if (fields.appid !== this.keys.appId || fields.mch_id !== this.keys.mchId) return undefined;
    const totalFee = Number(fields.total_fee);
    if (!fields.out_trade_no || !Number.isSafeInteger(totalFee)) return undefined;
    return {
      tradeSn: fields.out_trade_no,
      totalFee,
      transactionId: fields.transaction_id ?? '',
      paid: fields.result_code === 'SUCCESS',
    };
  }
}

/** WeChat Pay's answers to a notification. */
export const WEIXIN_ACK = toXml({ return_code: 'SUCCESS', return_msg: 'OK' });
export const WEIXIN_NACK = toXml({ return_code: 'FAIL', return_msg: '签名或订单不符' });
