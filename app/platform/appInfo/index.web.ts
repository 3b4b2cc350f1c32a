import type { AppInfo } from './types';

export type { AppInfo } from './types';

/** A web page is no installed application: every value is empty (as the library gives it). */
export function installedAppInfo(): AppInfo {
  return { appVersion: null, buildVersion: null, bundleIdentifier: null };
}
