/** Where an account's lesson positions are kept; the empty owner is a visitor's. */
export const POSITIONS_KEY = 'lessonPositions';

export const positionsKey = (owner: string) =>
  owner === '' ? POSITIONS_KEY : `${POSITIONS_KEY}.${owner}`;
