// The first page drawn on the server: the Node build of the app (scripts/build-server-render.ts)
// exports `renderFirstPage`, which the shop server calls for "/". The store is filled by Home's
// own loads through the models, answered by the server in process, and the replies go into the
// page, where the browser's same loads find them.
import React from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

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
import { routerMiddleware } from './router/routerMiddleware';
import { drawForOrigin } from './utils/config';
import Window from './window/Window';
import { SUCCESS_CODE } from './utils/reply';

/** How the server answers one of the app's requests in process: the reply's JSON. */
export type FetchReply = (request: OutgoingRequest) => Promise<unknown>;

export interface FirstPage {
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

/** Runs Home's loads against `fetchReply`, until the models ask for nothing more. */
async function fillStore(store: Store, fetchReply: FetchReply): Promise<Record<string, unknown>> {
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
    requestHome(store.dispatch);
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

async function render(origin: string, fetchReply: FetchReply, at: number): Promise<FirstPage> {
  if (origin !== drawnFor) drawForOrigin(origin);
  drawnFor = origin;
  let failure: unknown;
  const container = createContainer({
    onAction: [routerMiddleware],
    onError: (error) => {
      failure ??= error;
    },
  });
  models.forEach((model: Model<never>) => container.model(model));
  const store = container.start();
  const replies = await fillStore(store, fetchReply);
  if (failure !== undefined) throw failure;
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
  const data: PageData = { at, width: FIRST_DRAW_WINDOW.width, replies };
  return {
    html,
    head,
    data: `<script id="${PAGE_DATA_ID}" type="application/json">${pageDataText(data)}</script>`,
  };
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Draws Home as the browser would, with its replies. One at a time: the answerer of requests and
 * the origin are the process's own while a page is drawn.
 */
export function renderFirstPage(options: {
  origin: string;
  fetchReply: FetchReply;
  at?: number;
}): Promise<FirstPage> {
  const run = queue.then(() =>
    render(options.origin, options.fetchReply, options.at ?? Date.now()),
  );
  queue = run.catch(() => undefined);
  return run;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
