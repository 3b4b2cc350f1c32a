import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  openApp,
  plantSaved,
  savedSnapshot,
  screenshot,
  shopAndBrowser,
  waitForSaved,
} from './harness';

const WHITELIST = [
  'app',
  'auth',
  'user',
  'banner',
  'home',
  'order',
  'news',
  'course',
  'search',
  'msg',
];

describe('start-up and saved state', () => {
  const suite = shopAndBrowser();

  it('opens past the loading view, saves the whitelisted models and restores them on reload', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await waitForSaved(page, (saved) => Object.keys(saved).length === WHITELIST.length);
    // The gate has opened onto the app: the Home tab is drawn.
    await page.getByText('首页', { exact: true }).first().waitFor();
    assert.equal(await page.getByTestId('loading-view').count(), 0);
    const first = await savedSnapshot(page);
    assert.ok(first);
    assert.deepEqual(Object.keys(first).sort(), [...WHITELIST].sort());
    assert.equal('router' in first, false);

    // A value only restoration can bring back: if the app started empty it would write it away.
    await plantSaved(page, {
      search: JSON.stringify({ ...first.search, e2eMarker: 'kept' }),
      app: null,
    });
    await page.reload();
    // `app` comes back only with the first write after restoration.
    await waitForSaved(page, (saved) => 'app' in saved);
    assert.equal(await page.getByTestId('loading-view').count(), 0);
    const second = await savedSnapshot(page);
    assert.equal((second?.search as Record<string, unknown>).e2eMarker, 'kept');
    await screenshot(page, 'startup');
    await page.context().close();
  });

  it('starts normally from a snapshot that cannot be read and replaces it', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await waitForSaved(page, (saved) => Object.keys(saved).length === WHITELIST.length);
    // Both the model keys and the single record of earlier versions.
    await plantSaved(page, Object.fromEntries(WHITELIST.map((model) => [model, '{not json'])));
    await page.evaluate(() => window.localStorage.setItem('persist:root', '{not json'));
    await page.reload();
    await page.waitForFunction(() => window.localStorage.getItem('persist:root') === null);
    await waitForSaved(page, (saved) => Object.keys(saved).length === WHITELIST.length);
    const snapshot = await savedSnapshot(page);
    assert.ok(snapshot && 'auth' in snapshot);
    await page.getByText('首页', { exact: true }).first().waitFor();
    assert.equal(await page.getByTestId('loading-view').count(), 0);
    await page.context().close();
  });
});
