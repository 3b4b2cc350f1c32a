/** What the Alipay SDK reports when a payment ends: "9000" paid, "6001" cancelled, others failed. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

/** The pay request the WeChat SDK takes; every value is a text. */
export interface WeChatPayRequest {
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** What the WeChat SDK reports when a payment ends: 0 paid, -2 cancelled, -1 failed. */
export interface WeChatPayResult {
  errCode: number;
  errStr: string;
  [field: string]: unknown;
}

/**
 * The payment providers as the app uses them. Each payment resolves exactly once, with the
 * provider's own result; whether an order is paid is only ever decided by the server.
 */
export interface PaymentProvider {
  /** The URL scheme Alipay uses to come back to the app after paying. */
  setAlipayScheme(scheme: string): void;
  /** Starts an Alipay payment with the signed order text the server prepared. */
  alipay(orderInfo: string): Promise<AlipayResult>;
  /** Registers the WeChat application id before a WeChat payment. */
  registerWeChatApp(appId: string): void;
  /** Starts a WeChat payment. */
  weChatPay(request: WeChatPayRequest): Promise<WeChatPayResult>;
}
