import { DEFAULT_COST } from './security/passwords';
import { join } from 'node:path';

export const SERVER_DIR = __dirname;
export const DEFAULT_SEED_FILE = join(__dirname, 'seed', 'default.json');
export const DEFAULT_MEDIA_DIR = join(__dirname, 'seed', 'media');
export const DEFAULT_DB_FILE = join(__dirname, 'data', 'quilloran.db');

export const DEFAULT_DEMO_MOBILE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'quilloran123';

export type PaymentMode = 'sandbox';

/** Everything the server can be told at start; the process entry fills it from the environment. */
export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  /** Seed loaded into an empty database: a path, undefined for the default seed, null for none. */
  seedFile?: string | null;
  /** Keep sent SMS codes for GET /dev/sms/outbox. */
  smsOutbox?: boolean;
  /** Print sent SMS codes to the console (the development sender). */
  smsConsole?: boolean;
  /** Folder of the client's web export served at "/", or null to serve none. */
  webDir?: string | null;
  paymentMode?: PaymentMode;
  /** Key of the sandbox payment provider; a random one is kept in the database when absent. */
  paymentSecret?: string;
  demoMobile?: string;
  demoPassword?: string;
  /** scrypt's N for new password hashes (a power of two); tests lower it to run fast. */
  passwordCost?: number;
  /** Log requests (URLs without their query, which may hold tokens). */
  logger?: boolean;
  /** Clock in milliseconds; tests move it forward. */
  now?: () => number;
}

export interface Settings {
  dbFile: string;
  seedFile: string | null;
  smsOutbox: boolean;
  smsConsole: boolean;
  webDir: string | null;
  paymentMode: PaymentMode;
  paymentSecret: string | undefined;
  demoMobile: string;
  demoPassword: string;
  passwordCost: number;
  logger: boolean;
  now: () => number;
}

export function resolveSettings(options: ServerOptions = {}): Settings {
  const paymentMode = options.paymentMode ?? 'sandbox';
  if (paymentMode !== 'sandbox') {
    throw new Error(`Unknown payment mode "${String(paymentMode)}": only "sandbox" is available`);
  }
  const cost = options.passwordCost;
  if (cost !== undefined && (!Number.isInteger(Math.log2(cost)) || cost < 1024)) {
    throw new Error('passwordCost must be a power of two of at least 1024');
  }
  return {
    dbFile: options.dbFile ?? ':memory:',
    seedFile: options.seedFile === undefined ? DEFAULT_SEED_FILE : options.seedFile,
    smsOutbox: options.smsOutbox ?? false,
    smsConsole: options.smsConsole ?? true,
    webDir: options.webDir ?? null,
    paymentMode,
    paymentSecret: options.paymentSecret,
    demoMobile: options.demoMobile ?? DEFAULT_DEMO_MOBILE,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    passwordCost: options.passwordCost ?? DEFAULT_COST,
    logger: options.logger ?? false,
    now: options.now ?? Date.now,
  };
}
