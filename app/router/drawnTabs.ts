import type { Dispatch } from 'redux';

import { requestNews } from '../containers/News/loads';

/**
 * The tabs drawn at their own address by the server, with the loads their first draw shows: the
 * server runs them before it draws, the browser before it takes the page over (answered by the
 * page). The cart and the personal centre are the student's own, and the catalogue's pages are
 * laid out by their measured width: those the app draws.
 */
export const DRAWN_TABS: Readonly<Record<string, (dispatch: Dispatch) => void>> = {
  '/news': requestNews,
};
