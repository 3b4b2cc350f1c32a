import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { buildServer } from './app';
import type { PaymentMode } from './settings';
import { DEFAULT_DB_FILE } from './settings';

const ROOT = resolve(__dirname, '..');

/** TRUST_PROXY: "true", or the proxies' addresses and CIDR ranges; empty is off. */
function trustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`PORT must be 0 to 65535, not "${value}"`);
  return number;
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  const app = await buildServer({
    dbFile: env.DB_FILE === ':memory:' ? ':memory:' : resolve(env.DB_FILE || DEFAULT_DB_FILE),
    databaseUrl: env.DATABASE_URL || undefined,
    seedFile: env.SEED_FILE ? resolve(env.SEED_FILE) : undefined,
    smsOutbox: env.SMS_OUTBOX === '1',
    webDir: resolve(ROOT, env.WEB_DIR || 'dist'),
    paymentMode: (env.PAYMENT_MODE || 'sandbox') as PaymentMode,
    paymentNotifyUrl: env.PAYMENT_NOTIFY_URL || undefined,
    alipayAppId: env.ALIPAY_APP_ID || undefined,
    alipayPrivateKey: env.ALIPAY_PRIVATE_KEY || undefined,
    alipayPublicKey: env.ALIPAY_PUBLIC_KEY || undefined,
    weixinAppId: env.WEIXIN_APP_ID || undefined,
    weixinMchId: env.WEIXIN_MCH_ID || undefined,
    weixinKey: env.WEIXIN_KEY || undefined,
    weixinGateway: env.WEIXIN_GATEWAY || undefined,
    demoMobile: env.DEMO_MOBILE || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    mediaSecret: env.MEDIA_SECRET || undefined,
    trustProxy: trustProxy(env.TRUST_PROXY),
    logger: env.LOG_REQUESTS === '1',
  });
  await app.listen({ host, port: port(env.PORT) });
  const { port: realPort } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Quilloran shop listening on http://${shownHost}:${realPort}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[server] closing failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error('[server] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
