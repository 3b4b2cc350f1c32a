import { DEFAULT_COST } from './security/passwords';
import { join, resolve } from 'node:path';

// The sources' folder, whether this runs from server/ or compiled from server-dist/ beside it.
export const SERVER_DIR = resolve(__dirname, '..', 'server');
export const DEFAULT_SEED_FILE = join(SERVER_DIR, 'seed', 'default.json');
export const DEFAULT_MEDIA_DIR = join(SERVER_DIR, 'seed', 'media');
export const DEFAULT_DB_FILE = join(SERVER_DIR, 'data', 'quilloran.db');

export const DEFAULT_SMS_MOBILE_PER_DAY = 10;
export const DEFAULT_SMS_ADDR_PER_HOUR = 20;

export const DEFAULT_STAFF_USER = 'staff';
export const DEFAULT_STAFF_PASSWORD = 'quilloran-staff';
export const DEFAULT_UPLOAD_DIR = join(SERVER_DIR, 'data', 'uploads');
export const DEFAULT_VIDEO_MAX_MB = 200;

export const DEFAULT_DEMO_MOBILE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'quilloran123';

/** "sandbox": the server's own stand-in provider serves /sandbox/ and keys are made when absent. */
export type PaymentMode = 'sandbox' | 'live';

/** The ids of the sandbox's merchant accounts, used when no setting names others. */
export const SANDBOX_ALIPAY_APP_ID = '2021000000000001';
export const SANDBOX_WEIXIN_APP_ID = 'wx0000000000quilloran';
export const SANDBOX_WEIXIN_MCH_ID = '1900000001';

/** Everything the server can be told at start; the process entry fills it from the environment. */
export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  /** A PostgreSQL database (postgres://…) to use in place of the SQLite file. */
  databaseUrl?: string;
  /** Seed loaded into an empty database: a path, undefined for the default seed, null for none. */
  seedFile?: string | null;
  /** Keep sent SMS codes for GET /dev/sms/outbox. */
  smsOutbox?: boolean;
  /** Print sent SMS codes to the console (the development sender). */
  smsConsole?: boolean;
  /** SMS code requests one mobile may receive in a day. */
  smsMobileDailyLimit?: number;
  /** SMS code requests one client address (an IPv6 /64) may make in an hour. */
  smsAddressHourlyLimit?: number;
  /**
   * The addresses or networks of the proxies in front of the server, separated by commas, whose
   * X-Forwarded-For names the client address that the limits count.
   */
  trustProxy?: string;
  /** Folder of the client's web export served at "/", or null to serve none. */
  webDir?: string | null;
  paymentMode?: PaymentMode;
  /** Where the providers report payments; by default the `return_url` the client sends. */
  paymentNotifyUrl?: string;
  alipayAppId?: string;
  /** The app's RSA private key (PEM, or bare base64 of PKCS#8 or PKCS#1). */
  alipayPrivateKey?: string;
  /** Alipay's RSA public key, which checks its notifications (PEM or bare base64). */
  alipayPublicKey?: string;
  weixinAppId?: string;
  /** The WeChat Pay merchant number (`partnerid`). */
  weixinMchId?: string;
  /** The merchant's API key of WeChat Pay's v2 API. */
  weixinKey?: string;
  /** Origin (and path prefix) of WeChat Pay's API; the sandbox's own when absent. */
  weixinGateway?: string;
  demoMobile?: string;
  demoPassword?: string;
  /** The console's first admin, made when the shop has no staff yet (sandbox mode, or when set). */
  staffUser?: string;
  staffPassword?: string;
  /** Folder of the pictures and lesson videos uploaded in the console, served under /uploads/. */
  uploadDir?: string;
  /** The largest lesson video the console takes, in MB. */
  videoMaxMb?: number;
  /** Signs lesson media addresses; by default a secret made once and kept in the database. */
  mediaSecret?: string;
  /** scrypt's N for new password hashes (a power of two); tests lower it to run fast. */
  passwordCost?: number;
  /** Log requests (URLs without their query, which may hold tokens). */
  logger?: boolean;
  /** Clock in milliseconds; tests move it forward. */
  now?: () => number;
  /** Runs when the server closes, after its database (tests drop their own there). */
  onClose?: () => Promise<void>;
}

export interface Settings {
  dbFile: string;
  databaseUrl: string | undefined;
  seedFile: string | null;
  smsOutbox: boolean;
  smsConsole: boolean;
  smsMobileDailyLimit: number;
  smsAddressHourlyLimit: number;
  trustProxy: string | undefined;
  webDir: string | null;
  paymentMode: PaymentMode;
  paymentNotifyUrl: string | undefined;
  alipay: { appId: string; privateKey: string | undefined; publicKey: string | undefined };
  weixin: {
    appId: string;
    mchId: string;
    key: string | undefined;
    gateway: string | undefined;
  };
  demoMobile: string;
  demoPassword: string;
  /** Undefined: no first admin is made (live mode without STAFF_PASSWORD). */
  staffAdmin: { username: string; password: string } | undefined;
  uploadDir: string;
  videoMaxBytes: number;
  mediaSecret: string | undefined;
  passwordCost: number;
  logger: boolean;
  now: () => number;
}

export function resolveSettings(options: ServerOptions = {}): Settings {
  const paymentMode = options.paymentMode ?? 'sandbox';
  if (paymentMode !== 'sandbox' && paymentMode !== 'live') {
    throw new Error(`Unknown payment mode "${String(paymentMode)}": use "sandbox" or "live"`);
  }
  if (options.smsOutbox && paymentMode === 'live') {
    // The outbox hands out every code, recovery codes included: a development aid only.
    throw new Error('SMS_OUTBOX is for development and cannot be on with PAYMENT_MODE=live');
  }
  if (paymentMode === 'live') {
    const missing = (
      [
        ['PAYMENT_NOTIFY_URL', options.paymentNotifyUrl],
        ['ALIPAY_APP_ID', options.alipayAppId],
        ['ALIPAY_PRIVATE_KEY', options.alipayPrivateKey],
        ['ALIPAY_PUBLIC_KEY', options.alipayPublicKey],
        ['WEIXIN_APP_ID', options.weixinAppId],
        ['WEIXIN_MCH_ID', options.weixinMchId],
        ['WEIXIN_KEY', options.weixinKey],
        ['WEIXIN_GATEWAY', options.weixinGateway],
      ] as const
    )
      .filter(([, value]) => !value)
      .map(([name]) => name);
    if (missing.length > 0) throw new Error(`PAYMENT_MODE=live needs ${missing.join(', ')}`);
  } else if (options.alipayPublicKey) {
    // The sandbox signs Alipay's notifications itself, so it must hold the private half.
    throw new Error('ALIPAY_PUBLIC_KEY is for PAYMENT_MODE=live; the sandbox makes its own key');
  }
  for (const [name, value] of [
    ['PAYMENT_NOTIFY_URL', options.paymentNotifyUrl],
    ['WEIXIN_GATEWAY', options.weixinGateway],
  ] as const) {
    if (value && !/^https?:\/\/\S+$/.test(value))
      throw new Error(`${name} must be an http(s) address`);
  }
  for (const [name, value] of [
    ['SMS_MOBILE_PER_DAY', options.smsMobileDailyLimit],
    ['SMS_ADDR_PER_HOUR', options.smsAddressHourlyLimit],
  ] as const) {
    if (value !== undefined && (!Number.isInteger(value) || value < 1))
      throw new Error(`${name} must be a whole number of at least 1`);
  }
  if (
    options.videoMaxMb !== undefined &&
    (!Number.isInteger(options.videoMaxMb) || options.videoMaxMb < 1)
  )
    throw new Error('STAFF_VIDEO_MAX_MB must be a whole number of at least 1');
  const cost = options.passwordCost;
  if (cost !== undefined && (!Number.isInteger(Math.log2(cost)) || cost < 1024)) {
    throw new Error('passwordCost must be a power of two of at least 1024');
  }
  if (options.mediaSecret !== undefined && options.mediaSecret.length < 32) {
    throw new Error('MEDIA_SECRET must be at least 32 characters');
  }
  if (options.databaseUrl && !/^postgres(ql)?:\/\/\S+$/.test(options.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return {
    dbFile: options.dbFile ?? ':memory:',
    databaseUrl: options.databaseUrl || undefined,
    seedFile: options.seedFile === undefined ? DEFAULT_SEED_FILE : options.seedFile,
    smsOutbox: options.smsOutbox ?? false,
    smsConsole: options.smsConsole ?? true,
    smsMobileDailyLimit: options.smsMobileDailyLimit ?? DEFAULT_SMS_MOBILE_PER_DAY,
    smsAddressHourlyLimit: options.smsAddressHourlyLimit ?? DEFAULT_SMS_ADDR_PER_HOUR,
    trustProxy: options.trustProxy || undefined,
    webDir: options.webDir ?? null,
    paymentMode,
    paymentNotifyUrl: options.paymentNotifyUrl,
    alipay: {
      appId: options.alipayAppId ?? SANDBOX_ALIPAY_APP_ID,
      privateKey: options.alipayPrivateKey,
      publicKey: options.alipayPublicKey,
    },
    weixin: {
      appId: options.weixinAppId ?? SANDBOX_WEIXIN_APP_ID,
      mchId: options.weixinMchId ?? SANDBOX_WEIXIN_MCH_ID,
      key: options.weixinKey,
      gateway: options.weixinGateway?.replace(/\/+$/, ''),
    },
    demoMobile: options.demoMobile ?? DEFAULT_DEMO_MOBILE,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    // A live shop gets no admin with a password everyone can read in the README.
    staffAdmin:
      paymentMode === 'sandbox' || options.staffPassword
        ? {
            username: options.staffUser || DEFAULT_STAFF_USER,
            password: options.staffPassword || DEFAULT_STAFF_PASSWORD,
          }
        : undefined,
    uploadDir: options.uploadDir ?? DEFAULT_UPLOAD_DIR,
    videoMaxBytes: (options.videoMaxMb ?? DEFAULT_VIDEO_MAX_MB) * 1024 * 1024,
    mediaSecret: options.mediaSecret,
    passwordCost: options.passwordCost ?? DEFAULT_COST,
    logger: options.logger ?? false,
    now: options.now ?? Date.now,
  };
}
