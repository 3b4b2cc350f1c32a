import type { Migration } from './columns';
import initial from './0001-initial';
import commerce from './0002-commerce';
import readPaths from './0003-read-paths';
import refunds from './0004-refunds';
import limits from './0006-limits';
import newcomer from './0007-newcomer';
import progress from './0008-progress';
import staff from './0009-staff';

/** The numbered migrations, in order; a name, once released, never changes. */
export const MIGRATIONS: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-commerce': commerce,
  '0003-read-paths': readPaths,
  '0004-refunds': refunds,
  '0006-limits': limits,
  '0007-newcomer': newcomer,
  '0008-progress': progress,
  '0009-staff': staff,
};
