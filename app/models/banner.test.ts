import { createContainer } from '../platform/model';
import type { Model } from '../platform/model';
import { getConfig } from '../utils/config';
import banner from './banner';
import type { AdvRecord, BannerState } from './banner';

type Answer = unknown | 'unreachable';

/** The server as the banner model sees it: one answer per advertisement id; every request kept. */
function fakeServer(answers: Record<string, Answer>) {
  const sent: string[] = [];
  const pending: (() => void)[] = [];
  let isHolding = false;
  getConfig().apiUrl = 'http://api.test';
  globalThis.fetch = (async (input: string) => {
    const url = new URL(input);
    sent.push(`${url.pathname}${url.search}`);
    if (isHolding) await new Promise<void>((resolve) => pending.push(resolve));
    const answer = answers[url.searchParams.get('id') ?? ''];
    if (answer === 'unreachable') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer ?? { code: '9999' }), { status: 200 });
  }) as typeof fetch;
  return {
    sent,
    answers,
    hold: () => {
      isHolding = true;
    },
    release: () => {
      isHolding = false;
      pending.splice(0).forEach((resolve) => resolve());
    },
  };
}

const pages = (...names: string[]): AdvRecord[] =>
  names.map((content) => ({ content, id: content }));
const ok = (content?: AdvRecord[]) => ({ code: '0000', data: content ? { content } : {} });

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function start(saved?: Partial<BannerState>) {
  const container = createContainer({
    initialState: saved ? { banner: { ...banner.state, ...saved } } : {},
  });
  container.model(banner as Model<never>);
  const store = container.start();
  return {
    store,
    state: () => (store.getState() as { banner: BannerState }).banner,
  };
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('banner model: the start-up advertisement across runs', () => {
  it('first start: nothing stored, so closing at once fetches id 25 into both lists', async () => {
    const server = fakeServer({ '25': ok(pages('a.png', 'b.png', 'c.png')) });
    const { store, state } = start();
    store.dispatch({ type: 'banner/closeAdv' });
    expect(state().advShow).toBe(false);
    expect(state().advBannerList).toEqual([]);
    await settle();
    expect(server.sent).toEqual(['/api/advertisement/get?id=25']);
    expect(state().advNewBannerList).toEqual(pages('a.png', 'b.png', 'c.png'));
    expect(state().advBannerList).toEqual(pages('a.png', 'b.png', 'c.png'));
    expect(state().advShow).toBe(false);
  });

  it('later start: the list of the previous close is shown, and the fresh one waits for the next start', async () => {
    const server = fakeServer({ '25': ok(pages('new.png')) });
    const { store, state } = start({
      advShow: false,
      advBannerList: pages('old.png'),
      advNewBannerList: pages('old.png'),
    });
    store.dispatch({ type: 'banner/showAdv' });
    expect(state().advShow).toBe(true);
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

  it.each<[string, Answer, AdvRecord[]]>([
    ['an empty list', ok([]), []],
    ['a "0000" reply without content', ok(), []],
    ['a failure code', { code: '0001', error: 'x' }, pages('kept.png')],
    ['an unreachable server', 'unreachable', pages('kept.png')],
  ])(
    'a fetch at close with %s leaves the right list for the next start',
    async (_name, answer, expected) => {
      fakeServer({ '25': answer });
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
  it.each<[string, Answer, AdvRecord[]]>([
    ['stores the list on "0000"', ok(pages('h1.png', 'h2.png')), pages('h1.png', 'h2.png')],
    ['stores an empty list for "0000" without content', ok(), []],
    ['keeps the previous list on a failure code', { code: '0002' }, pages('before.png')],
    ['keeps the previous list when the server is unreachable', 'unreachable', pages('before.png')],
  ])('%s, asking for id 18', async (_name, answer, expected) => {
    const server = fakeServer({ '18': answer });
    const { store, state } = start({ homeBannerList: pages('before.png') });
    store.dispatch({ type: 'banner/getHomeBanner' });
    await settle();
    expect(server.sent).toEqual(['/api/advertisement/get?id=18']);
    expect(state().homeBannerList).toEqual(expected);
  });
});
