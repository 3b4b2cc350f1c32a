// The first page drawn on the server: the Node build of the app (scripts/build-server-render.ts)
// exports `renderFirstPage`, which the shop server calls for "/". The store is filled by Home's
// own loads through the models, answered by the server in process, and the replies go into the
// page, where the browser's same loads find them.
import React from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Dispatch, Store } from 'redux';

import ErrorBoundary from './components/ErrorBoundary';
import { requestHome } from './containers/Home/loads';
import { models } from './models';
import { webAppRegistry } from './platform/appRoot/webRegistry';
import { ColumnFrame, installColumn } from './platform/column';
import { createContainer } from './platform/model';
import type { Model } from './platform/model';
import { PAGE_DATA_ID, pageDataText, replyKey } from './platform/pageData/pageDataText';
import type { PageData } from './platform/pageData/pageDataText';
import { pageAnswers } from './platform/pageData';
import type { OutgoingRequest } from './platform/pageData';
import { routerActions } from './models/router';
import type { RootState } from './models/types';
import { navigationFor } from './router/address';
import { holdLaterScreens, loadLaterScreens } from './router/lazyScreen';
import { DRAWN_TABS } from './router/drawnTabs';
import { openContextOf } from './router/openContext';
import { routerMiddleware } from './router/routerMiddleware';
import { navigateTo } from './router/routes';
import type { NavigateArgs } from './router/routes';
import { drawForOrigin } from './utils/config';
import { coursePath, newsPath } from './utils/paths';
import Window from './window/Window';
import { SUCCESS_CODE } from './utils/reply';

/** How the server answers one of the app's requests in process: the reply's JSON. */
export type FetchReply = (request: OutgoingRequest) => Promise<unknown>;

export interface FirstPage {
  /** The address drawn; Home's drawing also names the ones it links to, which may be drawn. */
  path: string;
  links: string[];
  /** The root's inner HTML. */
  html: string;
  /** For the head: the pictures' preloads and react-native-web's style element. */
  head: string;
  /** The page data block: a script element of JSON, escaped for it, for the body. */
  data: string;
}

const APP_KEY = 'quilloran';
const LEADING_LINKS = /^(?:<link [^>]*>)+/;

// A phone's window: the server cannot know the browser's. The width goes in the page; the first
// page's layout fills any phone's width, so the browser takes the HTML over in any phone's window.
const FIRST_DRAW_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };
Dimensions.set({ window: FIRST_DRAW_WINDOW, screen: FIRST_DRAW_WINDOW });
installColumn();

// The origin the last page was drawn for: a new one builds the app's configuration again.
let drawnFor = '';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isSuccess(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    (reply as { code?: unknown }).code === SUCCESS_CODE
  );
}

/** Runs the drawn screens' loads against `fetchReply`, until the models ask for nothing more. */
async function fillStore(
  store: Store,
  fetchReply: FetchReply,
  loads: (dispatch: Dispatch) => void,
): Promise<Record<string, unknown>> {
  const replies: Record<string, unknown> = {};
  let pending: Promise<unknown>[] = [];
  pageAnswers.answer = (request) => {
    const { method, path, body } = request;
    const asked = fetchReply({ method, path, body }).then((reply) => {
      // A page must not carry a failure the browser would then show as Home's state.
      if (!isSuccess(reply)) throw new Error('A first-page reply was not a success');
      replies[replyKey({ method, path, body })] = reply;
      return reply;
    });
    pending.push(asked);
    return asked;
  };
  try {
    loads(store.dispatch);
    while (pending.length > 0) {
      const batch = pending;
      pending = [];
      await Promise.all(batch);
      // The models read each reply in the microtasks after it; a task later all are in the store.
      await nextTask();
    }
  } finally {
    pageAnswers.answer = undefined;
  }
  return replies;
}

/** The addresses of the courses and articles Home shows: pages the server may draw too. */
function linksOf(state: RootState): string[] {
  const { course, news } = state;
  const courses = [...course.homeRecCourseList, ...course.homeNewCourseList].map(coursePath);
  const articles = news.homeList.map(newsPath);
  return [...new Set([...courses, ...articles])].filter((path) => /^\/\w+\/\d{1,12}$/.test(path));
}

// Beside the tabs of DRAWN_TABS, an address is drawn only as a course's or an article's page the
// lists hold.
const DRAWN_ABOVE_HOME: readonly string[] = ['Detail', 'NewsDetail'];

/** The screen an address other than Home's opens, if the server draws it. */
function openAbove(path: string, state: RootState): NavigateArgs | undefined {
  if (Object.hasOwn(DRAWN_TABS, path)) return navigationFor(path, openContextOf(state));
  if (!linksOf(state).includes(path)) return undefined;
  const found = navigationFor(path, openContextOf(state));
  return found && DRAWN_ABOVE_HOME.includes(found[0]) ? found : undefined;
}

async function render(
  origin: string,
  path: string,
  fetchReply: FetchReply,
  at: number,
): Promise<FirstPage | undefined> {
  if (origin !== drawnFor) drawForOrigin(origin);
  drawnFor = origin;
  const isHome = path === '/';
  // The browser takes Home over before the screens' chunk is in, a deeper page once it is.
  holdLaterScreens(isHome);
  if (!isHome) await loadLaterScreens();
  let failure: unknown;
  const container = createContainer({
    onAction: [routerMiddleware],
    onError: (error) => {
      failure ??= error;
    },
  });
  models.forEach((model: Model<never>) => container.model(model));
  const store = container.start();
  const tabLoads = Object.hasOwn(DRAWN_TABS, path) ? DRAWN_TABS[path] : undefined;
  const replies = await fillStore(store, fetchReply, (dispatch) => {
    requestHome(dispatch);
    tabLoads?.(dispatch);
  });
  if (failure !== undefined) throw failure;
  const state = store.getState() as RootState;
  if (!isHome) {
    const above = openAbove(path, state);
    if (!above) return undefined;
    store.dispatch(routerActions.openAtStart(navigateTo(...above)));
  }
  const routeName = () => null;
  // The browser's root (app/index.tsx) less what draws nothing here: the portrait lock, and the
  // saved state's gate, which is open.
  const Root = () => (
    <Provider store={store}>
      <View style={styles.root}>
        <ColumnFrame>
          <ErrorBoundary routeName={routeName}>
            <Window />
          </ErrorBoundary>
        </ColumnFrame>
      </View>
    </Provider>
  );
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const { element, getStyleElement } = webAppRegistry.getApplication(APP_KEY, {});
  const drawn = renderToString(element);
  // React puts preloads of the pictures before the tree; they belong in the head, and the browser
  // takes over only what the root holds.
  const preloads = LEADING_LINKS.exec(drawn)?.[0] ?? '';
  const html = drawn.slice(preloads.length);
  const head = preloads + renderToStaticMarkup(getStyleElement());
  const data: PageData = { at, width: FIRST_DRAW_WINDOW.width, path, replies };
  return {
    path,
    links: isHome ? [...Object.keys(DRAWN_TABS), ...linksOf(state)] : [],
    html,
    head,
    data: `<script id="${PAGE_DATA_ID}" type="application/json">${pageDataText(data)}</script>`,
  };
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Draws the page at `path` as the browser would, with its replies: Home, the news tab, or a
 * course's or an article's page above Home (undefined for an address not drawn here). One at a time: the answerer
 * of requests and the origin are the process's own while a page is drawn.
 */
export function renderFirstPage(options: {
  origin: string;
  path?: string;
  fetchReply: FetchReply;
  at?: number;
}): Promise<FirstPage | undefined> {
  const run = queue.then(() =>
    render(options.origin, options.path ?? '/', options.fetchReply, options.at ?? Date.now()),
  );
  queue = run.catch(() => undefined);
  return run;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
