/** The installed application's version information; null where the platform has none. */
export interface AppInfo {
  appVersion: string | null;
  buildVersion: string | null;
  bundleIdentifier: string | null;
}
