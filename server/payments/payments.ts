import type { DB } from '../db/database';
import type { Settings } from '../settings';
import { AlipayChannel } from './alipay';
import { alipayKeys, once, weixinKeys } from './keys';
import { SandboxProvider } from './sandbox';
import type { WeixinTransport } from './weixin';
import { WeixinChannel } from './weixin';

/** The shop's payment channels and, in sandbox mode, the provider it plays itself. */
export interface Payments {
  /** Built on first use: the sandbox may have to make its RSA keys first. */
  alipay: () => Promise<AlipayChannel>;
  weixin: WeixinChannel;
  sandbox: SandboxProvider | undefined;
}

export const SANDBOX_WEIXIN_PATH = '/sandbox/weixin';

/** WeChat Pay's API over HTTP, for a gateway named in the settings. */
export function httpTransport(gateway: string): WeixinTransport {
  return async (path, xml) => {
    const reply = await fetch(`${gateway}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'text/xml; charset=utf-8' },
      body: xml,
      signal: AbortSignal.timeout(10_000),
    });
    return reply.text();
  };
}

/**
 * @param sandboxTransport how the sandbox's own WeChat Pay API is reached when no gateway is set
 *   (in process: the sandbox never calls out)
 */
export async function makePayments(
  db: DB,
  settings: Settings,
  sandboxTransport: WeixinTransport,
): Promise<Payments> {
  const alipay = once(() => alipayKeys(db, settings));
  // Keys from the settings are read at start, so a bad one stops the server rather than a payment.
  if (settings.alipay.privateKey || settings.alipay.publicKey) await alipay();
  const weixin = await weixinKeys(db, settings);
  const transport = settings.weixin.gateway
    ? httpTransport(settings.weixin.gateway)
    : sandboxTransport;
  return {
    alipay: once(async () => new AlipayChannel(await alipay(), settings.now)),
    weixin: new WeixinChannel(weixin, transport, settings.now),
    sandbox:
      settings.paymentMode === 'sandbox'
        ? new SandboxProvider(db, alipay, weixin, settings.now)
        : undefined,
  };
}
