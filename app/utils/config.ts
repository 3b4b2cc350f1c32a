import { Platform } from 'react-native';

import { buildSettings } from '../platform/buildSettings';

export interface Config {
  env: string;
  version: string;
  apiUrl: string;
  socketUrl: string;
  /** How long a request may take, reply body included, before it is given up (ms). */
  requestTimeout: number;
}

interface BuildSettings {
  env?: string;
  version?: string;
  apiUrl?: string;
  socketUrl?: string;
  requestTimeout?: string;
}

// Android emulators reach the developer machine's loopback through this address.
const DEFAULT_API_URL = 'http://10.0.2.2:8080';
export const DEFAULT_REQUEST_TIMEOUT = 20_000;

// Where the server draws the first page, the origin the browser asked it at.
let drawnFor = '';

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return drawnFor;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function timeout(setting: string | undefined): number {
  const ms = Number(setting);
  return setting && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT;
}

function build(): Config {
  const extra = buildSettings() as BuildSettings;
  const env = extra.env ?? '';
  // The web build is served by the API server itself, so the page's own origin is the default there.
  const defaults = {
    apiUrl: trimSlash(extra.apiUrl || pageOrigin() || DEFAULT_API_URL),
    socketUrl: trimSlash(extra.socketUrl || extra.apiUrl || pageOrigin() || DEFAULT_API_URL),
  };
  const development = { ...defaults };
  const pair = env === 'development' ? development : defaults;
  const record: Config = {
    env,
    version: extra.version || '未知',
    ...pair,
    requestTimeout: timeout(extra.requestTimeout),
  };
  console.log(record.env);
  console.log(record.version);
  return record;
}

let config: Config | undefined;

/** The configuration record, built once on first use. */
export function getConfig(): Config {
  if (!config) config = build();
  return config;
}

/** The server's drawing of the first page names addresses as the browser at `origin` will. */
export function drawForOrigin(origin: string): void {
  drawnFor = origin;
  config = undefined;
}

/** A server picture or link path made into a full address. */
export function serverUrl(path: string | null | undefined): string {
  return `${getConfig().apiUrl}${path ?? ''}`;
}
