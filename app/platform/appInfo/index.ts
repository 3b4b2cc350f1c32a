/*
 * Reads the version, build number and application id from expo-application, with null standing in
 * for a value it lacks.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './types';

export type { AppInfo } from './types';

/** The installed application's version information. */
export function installedAppInfo(): AppInfo {
  return {
    appVersion: Application.nativeApplicationVersion ?? null,
    buildVersion: Application.nativeBuildVersion ?? null,
    bundleIdentifier: Application.applicationId ?? null,
  };
}
