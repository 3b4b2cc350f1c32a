export * from './actions';
export type * from './types';
