export { createPersistence, PERSIST_WHITELIST, RESTORE, WRITE_AFTER_MS } from './persist';
export type { Persistence, PersistenceOptions, Persistor } from './persist';
export { LEGACY_KEY, modelKey, PERSIST_KEY } from './snapshot';
export type { ReadSaved } from './snapshot';
export { default as PersistenceGate } from './PersistenceGate';
export { createStartGuard, startGuard, START_GUARD_KEY } from './startGuard';
export type { StartGuard } from './startGuard';
