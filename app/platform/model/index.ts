export { createContainer } from './container';
export type { Container } from './container';
export type * from './types';
