import { AlipaySdk } from 'alipay-sdk';

import { formatTime } from '../records/format';
import type { AlipayKeys } from './keys';

export const ALIPAY_APP_PAY = 'alipay.trade.app.pay';
/** The trade states in which Alipay has taken the money. */
const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** What the shop reads from a notification whose signature holds. */
export interface AlipayNotice {
  tradeSn: string;
  amount: string;
  tradeNo: string;
  paid: boolean;
}

/** The shop's side of Alipay: the signed app-pay order text and the check of notifications. */
export class AlipayChannel {
  private readonly sdk: AlipaySdk;

  constructor(
    private readonly keys: AlipayKeys,
    private readonly now: () => number,
  ) {
    this.sdk = new AlipaySdk({
      appId: keys.appId,
      privateKey: keys.app.privateKey,
      keyType: 'PKCS8',
      alipayPublicKey: keys.providerPublicKey,
      signType: 'RSA2',
    });
  }

  /** The order text the Alipay SDK of the app takes, signed with the app's private key (RSA2). */
  orderText(tradeSn: string, amount: string, subject: string, notifyUrl: string): string {
    return this.sdk.sdkExecute(ALIPAY_APP_PAY, {
      // The SDK would take the process's clock; the shop's is the one tests move.
      timestamp: formatTime(this.now()),
      notifyUrl,
      bizContent: {
        outTradeNo: tradeSn,
        totalAmount: amount,
        subject,
        productCode: 'QUICK_MSECURITY_PAY',
        timeoutExpress: '30m',
      },
    });
  }

  /** A notification (the posted form's fields) signed by the provider for this app, else undefined. */
  readNotification(fields: Record<string, unknown>): AlipayNotice | undefined {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value !== 'string') return undefined;
      texts[key] = value;
    }
    if (!this.sdk.checkNotifySignV2(texts)) return undefined;
    const { app_id: appId, out_trade_no: tradeSn, total_amount: amount } = texts;
    if (appId !== this.keys.appId || !tradeSn || !amount) return undefined;
    return {
      tradeSn,
      amount,
      tradeNo: texts.trade_no ?? '',
      paid: PAID_STATES.has(texts.trade_status ?? ''),
    };
  }
}
