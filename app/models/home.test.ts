/*
 * Runs the home model in a test store against a fake API. For the effects, a test sets the answer,
 * dispatches, awaits `settle`, then compares the stored lists and the requests sent. `server` is
 * shared by the tests, but it is replaced before each one and restored after it.
 */
import { courses, fakeApi, settle, testStore } from '../../test/harness';
import type { FakeApi } from '../../test/harness';

let server: FakeApi;
beforeEach(() => {
  server = fakeApi(() => ({ code: '0000' }));
});
afterEach(() => server.restore());

const slides = [{ title: '横幅', content: '/pictures/banner-1.png' }];

describe('home model', () => {
  it('starts empty and fetches nothing by itself', async () => {
    const { store } = testStore();
    await settle();
    expect(store.getState().home).toEqual({
      tab: { one: { banner: [], course: [] } },
      banner: [],
      course: [],
    });
    expect(server.sent).toEqual([]);
  });

  it.each<[string, string, unknown, Record<string, unknown>]>([
    [
      'getBanner stores advertisement 18',
      'home/getBanner',
      { code: '0000', data: { content: slides } },
      { banner: slides },
    ],
    [
      'getBanner without content empties the list',
      'home/getBanner',
      { code: '0000', data: {} },
      { banner: [] },
    ],
    [
      'getCourse stores the plain list',
      'home/getCourse',
      { code: '0000', data: { data: courses(2) } },
      { course: courses(2) },
    ],
    [
      'a failure keeps both lists',
      'home/getBanner',
      { code: '1001' },
      { banner: ['held'], course: ['held'] },
    ],
  ])('%s', async (_name, type, answer, expected) => {
    // Both lists start filled so that keeping and clearing look different: code "1001" must leave
    // ['held'] in place, while a success without content must turn the banner list into [].
    const { store } = testStore({ home: { tab: {}, banner: ['held'], course: ['held'] } });
    server.answer = () => answer;
    store.dispatch({ type });
    await settle();
    expect(store.getState().home).toMatchObject(expected);
    // The whole list of URLs is compared, so a second request or a retry after the failure would
    // fail the case too.
    expect(server.sent.map((s) => s.url)).toEqual([
      type === 'home/getBanner' ? '/api/advertisement/get?id=18' : '/api/goods/course',
    ]);
  });

  it('reducers read the action fields `banner` and `course`, not payload', () => {
    const { store } = testStore();
    // The empty list in `payload` is a decoy: a reducer reading it would store [] instead of
    // `slides`.
    store.dispatch({ type: 'home/saveBanner', banner: slides, payload: { banner: [] } });
    store.dispatch({ type: 'home/saveCourse', course: courses(1) });
    expect(store.getState().home).toMatchObject({ banner: slides, course: courses(1) });
  });
});
