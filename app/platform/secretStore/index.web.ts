import type { SecretStore } from './types';

export type { SecretStore } from './types';

// Browsers have no secure store; secrets stay where the app keeps its other state.
export const secretStore: SecretStore = {
  isAvailable: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};
