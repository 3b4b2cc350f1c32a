/*
 * Holds a banner list and a course list, each filled along the same path: an effect calls its
 * service, `unwrap` checks the reply against a page schema, and `put` hands the rows to a reducer
 * that replaces the whole list. A reply that is not ok ends the effect before `put`, so the
 * earlier list stays. The state schema is built from the same row schemas and is also used to read
 * saved state back.
 */
import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/home';
import { createAction } from '../utils';
import { unwrap } from '../utils/reply';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import { advertisementPage, advRecord } from './banner';
import type { AdvRecord } from './banner';
import { coursePage, courseRecord } from './course';
import type { CourseRecord } from './course';
import type { RootState } from './types';

const banners = s.rows(advRecord);
const courses = s.rows(courseRecord);

// `tab` is neither read nor written: any record will do.
export const homeState = s.state({
  tab: s.record({ one: s.record({ banner: banners, course: courses }) }),
  banner: banners,
  course: courses,
});
export type HomeState = Infer<typeof homeState>;

/**
 * The rows travel beside `type`, not in `payload`. The `put` call and the reducer must use the
 * same field name, because an absent field is stored as an empty list.
 */
interface SaveBannerAction extends ModelAction {
  banner?: AdvRecord[];
}

interface SaveCourseAction extends ModelAction {
  course?: CourseRecord[];
}

// Nothing dispatches these effects: the home page reads the banner and course models instead.
const home: Model<HomeState> = {
  namespace: 'home',
  state: { tab: { one: { banner: [], course: [] } }, banner: [], course: [] },
  reducers: {
    saveBanner(state, { banner }: SaveBannerAction) {
      return { ...state, banner: banner ?? [] };
    },
    saveCourse(state, { course }: SaveCourseAction) {
      return { ...state, course: course ?? [] };
    },
  },
  effects: {
    async getBanner(_action: ModelAction, { call, put }: EffectOps<RootState>) {
      const reply = unwrap(await call(service.getBanner, { id: 18 }), advertisementPage);
      if (!reply.ok) return;
      // A successful reply without content, such as `data: {}`, clears the list, unlike a failed
      // one.
      put({ type: 'saveBanner', banner: reply.data?.content ?? [] });
    },
    async getCourse(_action: ModelAction, { call, put }: EffectOps<RootState>) {
      const reply = unwrap(await call(service.getCourse), coursePage);
      if (!reply.ok) return;
      // The outer `data` is the page and the inner one its rows; the page's `total` is not kept.
      put({ type: 'saveCourse', course: reply.data?.data ?? [] });
    },
  },
};

export const homeActions = {
  getBanner: () => createAction('home/getBanner')(),
  getCourse: () => createAction('home/getCourse')(),
};

export default home;
