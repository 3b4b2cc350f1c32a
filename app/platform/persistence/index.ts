export { createPersistConfig, PERSIST_KEY, PERSIST_WHITELIST } from './config';
export type { PersistenceSetup } from './config';
export { default as PersistenceGate } from './PersistenceGate';
export type { ReadSaved } from './safeStoredState';
export { createStartGuard, startGuard, START_GUARD_KEY } from './startGuard';
export type { StartGuard } from './startGuard';
