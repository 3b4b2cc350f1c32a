import { createPrivateKey, createVerify, randomBytes, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { promisify } from 'node:util';

import type { DB } from '../db/database';
import { formatTime } from '../records/format';
import { ALIPAY_APP_PAY } from './alipay';
import type { AlipayKeys, WeixinKeys } from './keys';
import type { Fields, WeixinPayRequest } from './weixin';
import { fromXml, nonce, toXml, weixinSign, weixinSignHolds } from './weixin';

/** Alipay's way of putting fields in one text to sign: sorted, `name=value`, joined by "&". */
const signText = (fields: Fields) =>
  Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');

const signOffThread = promisify(sign);
const privateKeys = new Map<string, KeyObject>();

/**
 * RSA2 (SHA256withRSA), the same signature as `createSign`'s, made in libuv's thread pool: a
 * 2048-bit signature takes a millisecond or two, which the requests behind it would wait. The key
 * is parsed once.
 */
async function rsaSign(text: string, privateKey: string): Promise<string> {
  let key = privateKeys.get(privateKey);
  if (!key) {
    key = createPrivateKey(privateKey);
    privateKeys.set(privateKey, key);
  }
  return (await signOffThread('sha256', Buffer.from(text, 'utf8'), key)).toString('base64');
}

/**
 * One random byte gives one digit, so 137 becomes "7". The result stays text, which keeps leading
 * zeros and lengths beyond what a number holds exactly.
 */
const digits = (count: number) =>
  Array.from(randomBytes(count), (byte) => String(byte % 10)).join('');

/** "20250601100000", China time, as WeChat Pay writes its times. */
const compactTime = (ms: number) => formatTime(ms).replace(/\D/g, '');

/**
 * The amount stays text from the order to the notification, because settleReport compares it with
 * the order's price as strings: "89" would not match "89.00".
 */
export interface SandboxOrder {
  tradeSn: string;
  /** "89.00" */
  amount: string;
  subject: string;
}

/**
 * The payment providers' side, played by the server itself: it checks what the app hands over as
 * the provider would, and writes the provider's signed notifications and SDK results.
 */
export class SandboxProvider {
  /**
   * The Alipay keys come through a function and are awaited only when an Alipay method runs; the
   * WeChat keys must be ready at construction.
   */
  constructor(
    private readonly db: DB,
    private readonly alipayKeys: () => Promise<AlipayKeys>,
    private readonly weixinKeys: WeixinKeys,
    private readonly now: () => number,
  ) {}

  /**
   * Needed only for signing, so readAlipayOrder still works when the provider key is absent, while
   * the notification and the SDK result reject with this error.
   */
  private async providerKey(): Promise<string> {
    const key = (await this.alipayKeys()).providerPrivateKey;
    if (!key) throw new Error('The sandbox has no Alipay provider key');
    return key;
  }

  /** The order of an app-pay order text that this app signed (RSA2, the app's public key). */
  async readAlipayOrder(text: string): Promise<SandboxOrder | undefined> {
    const keys = await this.alipayKeys();
    const fields: Fields = {};
    try {
      for (const [name, value] of new URLSearchParams(text)) fields[name] = value;
    } catch {
      return undefined;
    }
    // Only `sign` is taken out: in an order text `sign_type` belongs to the signed fields, unlike
    // in alipayNotification.
    const { sign, ...signed } = fields;
    if (!sign || signed.sign_type !== 'RSA2') return undefined;
    const holds = createVerify('RSA-SHA256')
      .update(signText(signed), 'utf8')
      .verify(keys.app.publicKey, sign, 'base64');
    // A valid signature shows only that the app's key signed the text. The other two tests make
    // sure it is for this app and is an app payment, not another signed request.
    if (!holds || signed.app_id !== keys.appId || signed.method !== ALIPAY_APP_PAY)
      return undefined;
    try {
      const biz = JSON.parse(signed.biz_content ?? '') as Record<string, unknown>;
      const { out_trade_no: tradeSn, total_amount: amount, subject } = biz;
      if (typeof tradeSn !== 'string' || typeof amount !== 'string') return undefined;
      // A missing subject becomes empty text instead of failing the order, since only the number
      // and the amount identify the payment.
      return { tradeSn, amount, subject: typeof subject === 'string' ? subject : '' };
    } catch {
      return undefined;
    }
  }

  /** Alipay's asynchronous notification of a paid order, as the form fields it posts. */
  async alipayNotification(order: SandboxOrder): Promise<Fields> {
    const keys = await this.alipayKeys();
    const now = formatTime(this.now());
    const fields: Fields = {
      notify_time: now,
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: keys.appId,
      auth_app_id: keys.appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: `${formatTime(this.now()).slice(0, 10).replace(/-/g, '')}22${digits(18)}`,
      out_trade_no: order.tradeSn,
      trade_status: 'TRADE_SUCCESS',
      total_amount: order.amount,
      receipt_amount: order.amount,
      buyer_pay_amount: order.amount,
      subject: order.subject,
      gmt_create: now,
      gmt_payment: now,
      seller_id: `2088${digits(12)}`,
      buyer_id: `2088${digits(12)}`,
    };
    // Alipay signs a notification without `sign_type`, then adds it.
    return {
      ...fields,
      sign: await rsaSign(signText(fields), await this.providerKey()),
      sign_type: 'RSA2',
    };
  }

  /** The `result` text the Alipay SDK hands the app after a payment, signed by the provider. */
  async alipayAppPayResult(order: SandboxOrder, tradeNo: string): Promise<string> {
    const keys = await this.alipayKeys();
    const response = JSON.stringify({
      code: '10000',
      msg: 'Success',
      app_id: keys.appId,
      auth_app_id: keys.appId,
      charset: 'utf-8',
      timestamp: formatTime(this.now()),
      out_trade_no: order.tradeSn,
      total_amount: order.amount,
      trade_no: tradeNo,
      seller_id: `2088${digits(12)}`,
    });
    const signature = await rsaSign(response, await this.providerKey());
    return `{"alipay_trade_app_pay_response":${response},"sign":"${signature}","sign_type":"RSA2"}`;
  }

  private weixinReply(fields: Fields): string {
    // The caller's fields are spread last and so win over the defaults. The signature is made over
    // the merged record, so it must be computed after the merge. Notifications use this too, as
    // WeixinChannel checks the same appid and mch_id in them.
    const reply: Fields = {
      return_code: 'SUCCESS',
      return_msg: 'OK',
      appid: this.weixinKeys.appId,
      mch_id: this.weixinKeys.mchId,
      nonce_str: nonce(),
      ...fields,
    };
    return toXml({ ...reply, sign: weixinSign(reply, this.weixinKeys.key) });
  }

  /** WeChat Pay's `/pay/unifiedorder`: opens a prepay order for a signed request. */
  async unifiedOrder(xml: string): Promise<string> {
    const request = fromXml(xml);
    // Failures up to the merchant check go out unsigned with return_code FAIL.
    // WeixinChannel.prepay reads return_code before it checks a signature, so it can still report
    // the message.
    if (!request) return toXml({ return_code: 'FAIL', return_msg: 'XML格式错误' });
    if (!weixinSignHolds(request, this.weixinKeys.key) || request.sign_type !== 'HMAC-SHA256') {
      return toXml({ return_code: 'FAIL', return_msg: '签名错误' });
    }
    if (request.appid !== this.weixinKeys.appId || request.mch_id !== this.weixinKeys.mchId) {
      return toXml({ return_code: 'FAIL', return_msg: 'appid和mch_id不匹配' });
    }
    // A missing fee becomes NaN and "89.5" is no integer, so both are refused, as is zero. This
    // refusal is signed and has return_code SUCCESS with result_code FAIL, because prepay verifies
    // the signature before it looks at result_code.
    const totalFee = Number(request.total_fee);
    if (!request.out_trade_no || !Number.isSafeInteger(totalFee) || totalFee <= 0) {
      return this.weixinReply({
        result_code: 'FAIL',
        err_code: 'PARAM_ERROR',
        err_code_des: '参数错误',
      });
    }
    const prepayId = `wx${compactTime(this.now())}${randomBytes(9).toString('hex')}`;
    // The row is written before the reply leaves, so a pay request sent straight afterwards finds
    // it. If the insert fails, the call rejects and no prepay id is handed out.
    await this.db
      .insertInto('sandbox_prepays')
      .values({
        prepay_id: prepayId,
        out_trade_no: request.out_trade_no,
        total_fee: totalFee,
        created_at: this.now(),
      })
      .execute();
    return this.weixinReply({ result_code: 'SUCCESS', trade_type: 'APP', prepay_id: prepayId });
  }

  /** The prepay order of APP-pay fields that hold the merchant's v2 signature. */
  async readWeixinRequest(
    request: Record<string, unknown>,
  ): Promise<{ tradeSn: string; totalFee: number } | undefined> {
    // Only these seven fields are copied and checked; others are ignored. Numbers are accepted
    // because appPayRequest gives the timestamp as one, and its text form signs the same.
    const names: (keyof WeixinPayRequest)[] = [
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ];
    const fields: Fields = {};
    for (const name of names) {
      const value = request[name];
      if (typeof value !== 'string' && typeof value !== 'number') return undefined;
      fields[name] = String(value);
    }
    if (!weixinSignHolds(fields, this.weixinKeys.key)) return undefined;
    if (fields.appid !== this.weixinKeys.appId || fields.partnerid !== this.weixinKeys.mchId) {
      return undefined;
    }
    const prepay = await this.db
      .selectFrom('sandbox_prepays')
      .select(['out_trade_no', 'total_fee'])
      .where('prepay_id', '=', fields.prepayid)
      .executeTakeFirst();
    // The pay request itself names no amount, so order number and fee come from the stored row. An
    // unknown prepay id gives undefined even when the signature holds.
    return prepay && { tradeSn: prepay.out_trade_no, totalFee: prepay.total_fee };
  }

  /** WeChat Pay's payment result notification, as the XML it posts. */
  weixinNotification(tradeSn: string, totalFee: number): string {
    // The fee is in the same unit as unifiedOrder stored, so 8900 is sent as "8900" with no
    // decimal point. transaction_id is 28 digits and new on each call.
    return this.weixinReply({
      result_code: 'SUCCESS',
      openid: `o${randomBytes(14).toString('base64url')}`,
      is_subscribe: 'N',
      trade_type: 'APP',
      bank_type: 'OTHERS',
      total_fee: String(totalFee),
      fee_type: 'CNY',
      cash_fee: String(totalFee),
      transaction_id: `4200${digits(24)}`,
      out_trade_no: tradeSn,
      time_end: compactTime(this.now()),
    });
  }
}
