import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Build-time settings reach the app through `extra`; there is no settings file at run time.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    env: process.env.KOVARI_AI_ENV ?? '',
    version: process.env.QUILLORAN_VERSION ?? pkg.version ?? '',
    apiUrl: process.env.QUILLORAN_API_URL ?? '',
    socketUrl: process.env.QUILLORAN_SOCKET_URL ?? '',
    requestTimeout: process.env.QUILLORAN_REQUEST_TIMEOUT_MS ?? '',
  },
});
