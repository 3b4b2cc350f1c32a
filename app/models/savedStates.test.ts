/*
 * Checks how a saved model state is read back against the shape listed for its namespace. A state
 * that fits comes back equal, fields that are not listed are dropped, and a value of the wrong
 * kind makes the whole read give undefined.
 */
import { signedIn } from '../../test/harness';
import { models, readSavedState, savedStates } from './index';

/**
 * Samples with the values an initial state lacks, such as a null, nested records and the per-type
 * `corse_3_` fields. The signed-in state supplies further namespaces.
 */
const filled: Record<string, unknown> = {
  ...signedIn(),
  app: {
    appVersion: '1.0.0',
    buildVersion: null,
    bundleIdentifier: 'com.quilloran.app',
    playbackRate: 1.5,
  },
  course: {
    corseType: [{ course_config_id: 3, name: '初中' }],
    homeNewCourseList: [{ goods_id: 1, goods_name: '课程1', course: { learnnumber: '12' } }],
    homeRecCourseList: [],
    corse_3_list: [{ goods_id: 1, money: '0.00' }],
    corse_3_total: 21,
  },
  news: { news: [{ id: 1, title: '文章', content: '<p>x</p>' }], homeList: [] },
  banner: {
    advShow: false,
    advBannerList: [{ content: 'a.png' }],
    advNewBannerList: [],
    homeBannerList: [],
  },
  msg: { login: false, loading: false },
};

describe('saved model states', () => {
  // Models without an entry in `savedStates` are left out. The namespace comes first in each pair
  // because `%s` prints it.
  it.each(models.filter((model) => model.namespace in savedStates).map((m) => [m.namespace, m]))(
    '%s: the initial state and a filled one come back as they were saved',
    (namespace, model) => {
      // `toStrictEqual` tells an absent field from one set to undefined, so the read may not add
      // empty members.
      expect(readSavedState(namespace, model.state)).toStrictEqual(model.state);
      // A namespace without a sample is checked with its initial state only.
      if (namespace in filled) {
        expect(readSavedState(namespace, filled[namespace])).toStrictEqual(filled[namespace]);
      }
    },
  );

  // Dropping works inside rows too, as with `isAdmin`. `corse_x` goes, while `corse_3_list` and
  // `corse_3_total` stay.
  it.each<[string, unknown, unknown]>([
    [
      'course',
      {
        corseType: [],
        homeNewCourseList: [{ goods_id: 1, isAdmin: true }],
        homeRecCourseList: [],
        corse_3_list: [{ goods_id: 2, extra: 1 }],
        corse_3_total: 4,
        corse_x: 'stray',
      },
      {
        corseType: [],
        homeNewCourseList: [{ goods_id: 1 }],
        homeRecCourseList: [],
        corse_3_list: [{ goods_id: 2 }],
        corse_3_total: 4,
      },
    ],
    ['auth', { isLogin: true, token: 't', password: 'p' }, { isLogin: true, token: 't' }],
    ['msg', { login: 'x', other: 1 }, { login: 'x' }],
  ])('%s: fields the saved state does not list are dropped', (namespace, saved, expected) => {
    expect(readSavedState(namespace, saved)).toStrictEqual(expected);
  });

  // One misfit refuses the whole state, even beside valid fields, and nothing is converted: the
  // text 'true' is not accepted as a flag.
  it.each<[string, string, unknown]>([
    ['course', 'a text where a per-type list belongs', { corseType: [], corse_3_list: 'x' }],
    ['course', 'no type list', { homeNewCourseList: [], homeRecCourseList: [] }],
    ['auth', 'a flag that is a text', { isLogin: 'true', token: '' }],
    ['user', 'a user record that is a list', { ...signedIn().user, userInfo: [] }],
    ['banner', 'a model state that is a list', []],
  ])('%s with %s does not fit', (namespace, _name, saved) => {
    expect(readSavedState(namespace, saved)).toBeUndefined();
  });
});
