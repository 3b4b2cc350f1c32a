/*
 * Checks the about screen through its heading and through the messages that reach the mocked page,
 * which collect in the shared posted array. A test answers the content request at once or holds
 * the reply back, then fires loadEnd by hand to choose whether the article comes before or after
 * the page load.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import { packagedPage } from '../../../test/packagedPage';
import AboutMeScreen from './index';

// Only the screen's messages to the page matter here.
jest.mock('../../platform/webview', () => require('../../../test/packagedPage').mockModule);
const { posted } = packagedPage;
const loadEnd = () => packagedPage.loadEnd?.();

jest.setTimeout(30_000);

let api: FakeApi;
beforeEach(() => {
  // Emptied in place, because posted is a reference to the mock's own array and a new array here
  // would not receive the messages.
  posted.length = 0;
});
afterEach(() => api?.restore());

const ARTICLE = { title: '关于我们', content: '<p>课程商城</p>' };

describe('the about page', () => {
  it.each([
    ['"关于" without parameters', undefined, '关于'],
    ["the passed record's title", { news: { title: '平台介绍' } }, '平台介绍'],
    ['"关于" for a record without a title', { news: {} }, '关于'],
  ])('is headed %s', async (_name, params, title) => {
    api = fakeApi({ '/api/content/view': () => ({ code: '0000', data: ARTICLE }) });
    renderScreen(AboutMeScreen, { routeName: 'AboutMe', params });
    await act(settle);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the article fetched at the first use, also when it arrives after the page loaded', async () => {
    // The route's handler stores its promise's resolver here, so the test decides when the reply
    // arrives.
    let answer: (reply: unknown) => void = () => undefined;
    api = fakeApi({ '/api/content/view': () => new Promise((done) => (answer = done)) });
    renderScreen(AboutMeScreen, { routeName: 'AboutMe' });
    expect(api.to('/api/content/view')[0].url).toBe('/api/content/view?id=1');
    act(() => loadEnd());
    // One message goes out at the first render and one at the load, both still the empty state.
    expect(posted).toEqual(['{}', '{}']);
    answer({ code: '0000', data: ARTICLE });
    await act(settle);
    expect(posted).toEqual(['{}', '{}', JSON.stringify(ARTICLE)]);
    // Every later load hands the page the article again.
    act(() => loadEnd());
    expect(posted.at(-1)).toBe(JSON.stringify(ARTICLE));
  });

  it('posts the held article at once, and a fetch before the load reaches the page at its load', async () => {
    const held = { title: '旧的', content: '上次' };
    api = fakeApi({ '/api/content/view': () => ({ code: '0000', data: ARTICLE }) });
    renderScreen(AboutMeScreen, { routeName: 'AboutMe', state: { user: { about: held } } });
    await act(settle);
    // The new article is already fetched but not posted, since the page has not loaded yet; the
    // load then sends it.
    expect(posted).toEqual([JSON.stringify(held)]);
    act(() => loadEnd());
    expect(posted).toEqual([JSON.stringify(held), JSON.stringify(ARTICLE)]);
  });
});
