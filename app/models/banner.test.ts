/*
 * Runs the banner model in a test store against a fake server that answers by advertisement id.
 * Each test sets the server, seeds the lists, dispatches an action and lets the requests settle
 * before it reads the state. The start-up tests follow two lists: closing starts a fetch, copies
 * the list already held into the shown one, and copies again when the fetch ends.
 */
import { fakeApi, settle, testStore, UNREACHABLE } from '../../test/harness';
import banner from './banner';
import type { AdvRecord, BannerState } from './banner';

/** The server as the banner model sees it: one answer per advertisement id. */
const fakeServer = (answers: Record<string, unknown>) =>
  fakeApi({
    '/api/advertisement/get': (sent) => answers[sent.query.get('id') ?? ''] ?? { code: '9999' },
  });

const pages = (...names: string[]): AdvRecord[] =>
  names.map((content) => ({ content, title: content }));
/**
 * Without an argument the reply is a success whose data has no content, which the model reads as
 * an empty list and not as a failure.
 */
const ok = (content?: AdvRecord[]) => ({ code: '0000', data: content ? { content } : {} });

function start(saved?: Partial<BannerState>) {
  // Saved fields are laid over the model's own initial state, so a test names only the lists it
  // cares about.
  const { store } = testStore(saved ? { banner: { ...banner.state, ...saved } } : {});
  return { store, state: () => store.getState().banner };
}

let server: ReturnType<typeof fakeServer>;
afterEach(() => server.restore());

describe('banner model: the start-up advertisement across runs', () => {
  it('first start: nothing stored, so closing at once fetches id 25 into both lists', async () => {
    server = fakeServer({ '25': ok(pages('a.png', 'b.png', 'c.png')) });
    const { store, state } = start();
    store.dispatch({ type: 'banner/closeAdv' });
    expect(state().advShow).toBe(false);
    // Still empty before the reply: the first copy took the empty fresh list. The three pictures
    // arrive only with the second copy, made by the fetch's callback.
    expect(state().advBannerList).toEqual([]);
    await settle();
    expect(server.sent.map((sent) => sent.url)).toEqual(['/api/advertisement/get?id=25']);
    expect(state().advNewBannerList).toEqual(pages('a.png', 'b.png', 'c.png'));
    expect(state().advBannerList).toEqual(pages('a.png', 'b.png', 'c.png'));
    expect(state().advShow).toBe(false);
  });

  it('later start: the list of the previous close is shown, and the fresh one waits for the next start', async () => {
    server = fakeServer({ '25': ok(pages('new.png')) });
    const { store, state } = start({
      advShow: false,
      advBannerList: pages('old.png'),
      advNewBannerList: pages('old.png'),
    });
    store.dispatch({ type: 'banner/showAdv' });
    expect(state().advShow).toBe(true);
    // Holding the reply makes the time between the two copies visible: the advert is already
    // closed while the old list still stands.
    server.hold();
    store.dispatch({ type: 'banner/closeAdv' });
    expect(state()).toMatchObject({ advShow: false, advBannerList: pages('old.png') });
    server.release();
    await settle();
    expect(state()).toMatchObject({
      advShow: false,
      advBannerList: pages('new.png'),
      advNewBannerList: pages('new.png'),
    });
  });

  // A success without pictures empties both lists, because an empty array is truthy and gets
  // saved. A failure yields null, so nothing is saved and the callback copies the kept list over
  // itself.
  it.each<[string, unknown, AdvRecord[]]>([
    ['an empty list', ok([]), []],
    ['a "0000" reply without content', ok(), []],
    ['a failure code', { code: '0001', error: 'x' }, pages('kept.png')],
    ['an unreachable server', UNREACHABLE, pages('kept.png')],
  ])(
    'a fetch at close with %s leaves the right list for the next start',
    async (_name, answer, expected) => {
      server = fakeServer({ '25': answer });
      const { store, state } = start({
        advBannerList: pages('kept.png'),
        advNewBannerList: pages('kept.png'),
      });
      store.dispatch({ type: 'banner/closeAdv' });
      await settle();
      expect(state().advBannerList).toEqual(expected);
      expect(state().advNewBannerList).toEqual(expected);
    },
  );
});

describe('banner model: home banners', () => {
  it.each<[string, unknown, AdvRecord[]]>([
    ['stores the list on "0000"', ok(pages('h1.png', 'h2.png')), pages('h1.png', 'h2.png')],
    ['stores an empty list for "0000" without content', ok(), []],
    ['keeps the previous list on a failure code', { code: '0002' }, pages('before.png')],
    ['keeps the previous list when the server is unreachable', UNREACHABLE, pages('before.png')],
  ])('%s, asking for id 18', async (_name, answer, expected) => {
    // Only id 18 has an answer here; a request for another id would get code "9999" and leave the
    // list as it was.
    server = fakeServer({ '18': answer });
    const { store, state } = start({ homeBannerList: pages('before.png') });
    store.dispatch({ type: 'banner/getHomeBanner' });
    await settle();
    expect(server.sent.map((sent) => sent.url)).toEqual(['/api/advertisement/get?id=18']);
    expect(state().homeBannerList).toEqual(expected);
  });
});
