/**
 * The fault table as data: the endpoints the app calls, the screens that call them, and one row
 * for each screen and endpoint saying how the screen makes the call. `faults.test.ts` runs every
 * row against every fault of `faultKinds.ts`. A new screen joins with its screen entry and a row
 * per endpoint it calls.
 */
export { endpoints, NO_ADVERTS } from './faults/endpoints';
export type { Endpoint } from './faults/endpoints';
export { DEMO } from './faults/screens';
export type { Screen } from './faults/screens';
export { rows } from './faults/rows';
export type { Row, Trigger } from './faults/rows';
