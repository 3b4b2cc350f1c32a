import { Storage } from './storage';

/**
 * Where each lesson stopped, kept per account (the empty owner is a visitor's), so the next
 * account on the device is never placed in someone else's viewing. Each account's positions are
 * a list, oldest first: object keys that look like numbers would keep their own order instead.
 */
export const POSITIONS_KEY = 'lessonPositions';
// Enough for every lesson a learner comes back to; the oldest go first.
export const POSITIONS_KEPT = 200;

type Entry = [lesson: string, seconds: number];

const keyOf = (owner: string) => (owner === '' ? POSITIONS_KEY : `${POSITIONS_KEY}.${owner}`);

const isEntry = (value: unknown): value is Entry =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[1]);

const read = new Map<string, Promise<Entry[]>>();
let writing: Promise<void> = Promise.resolve();

function held(owner: string): Promise<Entry[]> {
  let entries = read.get(owner);
  if (!entries) {
    entries = Storage.get<unknown>(keyOf(owner), [])
      .then((saved) => (Array.isArray(saved) ? saved.filter(isEntry) : []))
      .catch(() => []);
    read.set(owner, entries);
  }
  return entries;
}

/** The saved position of a lesson of an account, in seconds. */
export async function readPosition(owner: string, lesson: string): Promise<number | undefined> {
  return (await held(owner)).find(([key]) => key === lesson)?.[1];
}

/** Saves the position of a lesson of an account; the latest lessons are kept. */
export function writePosition(owner: string, lesson: string, seconds: number): Promise<void> {
  writing = writing.then(async () => {
    const entries = await held(owner);
    const kept = entries.filter(([key]) => key !== lesson);
    kept.push([lesson, Math.floor(seconds)]);
    const next = kept.slice(Math.max(0, kept.length - POSITIONS_KEPT));
    entries.splice(0, entries.length, ...next);
    await Storage.set(keyOf(owner), next).catch(() => undefined);
  });
  return writing;
}

/** Removes an account's positions (at logout). */
export function forgetPositions(owner: string): Promise<void> {
  writing = writing.then(async () => {
    read.delete(owner);
    await Storage.remove(keyOf(owner)).catch(() => undefined);
  });
  return writing;
}

/** Forgets what was read, so the next read comes from storage (tests start afresh). */
export function resetPositions(): void {
  read.clear();
}
