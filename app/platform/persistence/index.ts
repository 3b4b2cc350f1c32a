export { createPersistConfig, PERSIST_KEY, PERSIST_WHITELIST } from './config';
export type { PersistenceSetup } from './config';
export { default as PersistenceGate } from './PersistenceGate';
export type { ReadSaved } from './safeStoredState';
