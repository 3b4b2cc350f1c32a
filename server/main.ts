/*
 * Starts the shop's HTTP server from environment variables and stops it again on a signal. The
 * environment is turned into options for `buildServer`, the built app is bound to a host and port,
 * and the address it really got is printed. Signal handlers are added last, so they have a
 * listening app to close. An error thrown on the way to that point ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { buildServer } from './app';
import { isLoopback } from './http/loopback';
import type { PaymentMode } from './settings';
import { DEFAULT_DB_FILE } from './settings';

const ROOT = resolve(__dirname, '..');

/**
 * Port 0 passes the range check: the system then picks a free port, which `main` reads back from
 * the socket.
 */
function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`PORT must be 0 to 65535, not "${value}"`);
  return number;
}

/** A whole number from the environment, or undefined when it is not set. */
function count(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  // Digits alone pass, so "-1", "1.5" and "1e3" stop the start, while "0" gives 0, which is not
  // the same as unset.
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  // An empty variable counts as unset here. Relative database, seed and upload paths start from
  // the working directory, but `webDir` starts from `ROOT`.
  const app = await buildServer({
    dbFile: env.DB_FILE === ':memory:' ? ':memory:' : resolve(env.DB_FILE || DEFAULT_DB_FILE),
    databaseUrl: env.DATABASE_URL || undefined,
    seedFile: env.SEED_FILE ? resolve(env.SEED_FILE) : undefined,
    smsOutbox: env.SMS_OUTBOX === '1',
    smsMobileDailyLimit: count('SMS_MOBILE_PER_DAY', env.SMS_MOBILE_PER_DAY),
    smsAddressHourlyLimit: count('SMS_ADDR_PER_HOUR', env.SMS_ADDR_PER_HOUR),
    trustProxy: env.TRUST_PROXY || undefined,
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
    staffUser: env.STAFF_USER || undefined,
    staffPassword: env.STAFF_PASSWORD || undefined,
    uploadDir: env.UPLOAD_DIR ? resolve(env.UPLOAD_DIR) : undefined,
    videoMaxMb: count('STAFF_VIDEO_MAX_MB', env.STAFF_VIDEO_MAX_MB),
    mediaSecret: env.MEDIA_SECRET || undefined,
    logger: env.LOG_REQUESTS === '1',
  });
  await app.listen({ host, port: port(env.PORT) });
  const { port: realPort, address } = app.server.address() as AddressInfo;
  // An IPv6 host needs brackets before the port: "::1" is shown as [::1]:8080.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Quilloran shop listening on http://${shownHost}:${realPort}`);
  // This tests the address the socket is bound to, not the text of HOST, which may be a name.
  if (app.shop.settings.smsOutbox && !isLoopback(address)) {
    console.log(
      `SMS outbox is off: it answers only on a loopback address, and ${host} is not one. Codes are printed here only.`,
    );
  }

  let closing = false;
  const stop = () => {
    // A second signal during closing is ignored, so `app.close` runs once.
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
