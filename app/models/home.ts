import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/home';
import type { CourseRecord } from '../services/course';
import type { Envelope } from '../utils/request';
import type { RootState } from './types';

export type BannerEntry = Record<string, unknown>;

export interface HomeState {
  tab: { one: { banner: BannerEntry[]; course: CourseRecord[] } };
  banner: BannerEntry[];
  course: CourseRecord[];
}

interface SaveBannerAction extends ModelAction {
  banner?: BannerEntry[];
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
      const reply = (await call(service.getBanner, { id: 18 })) as Envelope<service.BannerPage>;
      if (reply.code !== '0000') return;
      put({ type: 'saveBanner', banner: reply.data?.content ?? [] });
    },
    async getCourse(_action: ModelAction, { call, put }: EffectOps<RootState>) {
      const reply = (await call(service.getCourse)) as Envelope<{ data?: CourseRecord[] }>;
      if (reply.code !== '0000') return;
      put({ type: 'saveCourse', course: reply.data?.data ?? [] });
    },
  },
};

export default home;
