import Constants from 'expo-constants';

/** The settings the app was bundled with: the `extra` of app.config.ts. */
export function buildSettings(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
