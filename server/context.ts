/*
 * Holds the one set of services that buildServer fills at start and hands to the route installers.
 * The same object becomes app.shop, through which tests reach the database behind the API.
 */
import type { DB, Engine } from './db/database';
import type { Payments } from './payments/payments';
import type { Catalogue } from './records/course';
import type { MediaAddresses } from './security/mediaAddresses';
import type { Sessions } from './security/sessions';
import type { Settings } from './settings';
import type { SmsCodes } from './sms/codes';
import type { DevSmsSender } from './sms/sender';

/** What every route works with. */
export interface AppContext {
  db: DB;
  engine: Engine;
  settings: Settings;
  /**
   * Sessions, codes and media addresses get this same clock, so a test that replaces it moves them
   * together.
   */
  now: () => number;
  sessions: Sessions;
  sms: DevSmsSender;
  codes: SmsCodes;
  payments: Payments;
  catalogue: Catalogue;
  /** Signs and checks the addresses of lesson media. */
  media: MediaAddresses;
}
