import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/course';
import type { CourseRecord, CourseType, Id, Query } from '../services/course';
import type { Envelope, Reply } from '../utils/request';
import type { RootState } from './types';

export type { CourseContent, CourseRecord, CourseType, Id } from '../services/course';

export type CourseListKey = `corse_${string}_list`;
export type CourseTotalKey = `corse_${string}_total`;

export interface CourseState {
  corseType: CourseType[];
  homeNewCourseList: CourseRecord[];
  homeRecCourseList: CourseRecord[];
  [list: CourseListKey]: CourseRecord[];
  [total: CourseTotalKey]: number;
}

// "corse" without the "u": these keys are also the names in saved snapshots.
export const listKey = (id: Id): CourseListKey => `corse_${String(id)}_list`;
export const totalKey = (id: Id): CourseTotalKey => `corse_${String(id)}_total`;

export const PAGE_SIZE = 20;

export interface CourseListPayload {
  page?: number;
  total?: number;
  course_config_id: Id;
  list?: CourseRecord[];
}

export interface IdPayload {
  id: Id;
  page?: number;
}

export interface QuestionPayload {
  qsign: Id;
  question: string;
  content: string;
}

export interface LikePayload {
  commentid: Id;
  touserid?: Id;
}

/**
 * A later page follows the list, less the courses it already holds: the last, partly filled page
 * is asked for again when more pages are wanted, and its known courses must not come twice.
 */
function appendPage(current: CourseRecord[], page: CourseRecord[]): CourseRecord[] {
  const held = new Set(current.map((course) => course.goods_id).filter((id) => id !== undefined));
  return [...current, ...page.filter((course) => !held.has(course.goods_id as Id))];
}

function envelope<D>(reply: Reply<D>): Envelope<D> {
  return reply as Envelope<D>;
}

/** The signed-in user's id and the token, as the requests of a user carry them. */
function credentials(state: RootState): { userid: Id | ''; accesstoken: string } {
  return { userid: state.user?.userInfo?.id ?? '', accesstoken: state.auth?.token ?? '' };
}

const course: Model<CourseState> = {
  namespace: 'course',
  state: { corseType: [], homeNewCourseList: [], homeRecCourseList: [] },
  reducers: {
    saveCourseType(state, { payload }: ModelAction<CourseType[]>) {
      const types = payload ?? [];
      const prepared: Record<CourseListKey, CourseRecord[]> = {};
      types.forEach((type) => {
        prepared[listKey(type.course_config_id)] = [];
      });
      // Lists restored from the last run win over the empty ones.
      return { ...prepared, ...state, corseType: types };
    },
    saveCourseList(state, { payload }: ModelAction<CourseListPayload>) {
      if (!payload) return state;
      const { page, total, course_config_id: id, list } = payload;
      const current = state[listKey(id)] ?? [];
      if (total === current.length) return state;
      const next = page !== undefined && page > 1 ? appendPage(current, list ?? []) : (list ?? []);
      return { ...state, [totalKey(id)]: total ?? 0, [listKey(id)]: next };
    },
    saveHomeNewCourse(state, { payload }: ModelAction<{ list?: CourseRecord[] }>) {
      return { ...state, homeNewCourseList: payload?.list ?? [] };
    },
    saveHomeRecCourse(state, { payload }: ModelAction<{ list?: CourseRecord[] }>) {
      return { ...state, homeRecCourseList: payload?.list ?? [] };
    },
  },
  effects: {
    async getCourseType({ cb }: ModelAction, { call, put }: EffectOps<RootState>) {
      const reply = envelope(await call(service.getCourseType));
      if (reply.code !== '0000') return;
      const types = reply.data ?? [];
      put({ type: 'saveCourseType', payload: types });
      cb?.(types[0]?.course_config_id);
    },
    async getCourseList({ payload }: ModelAction<Query>, { call, put }: EffectOps<RootState>) {
      const query = payload ?? {};
      const reply = envelope(await call(service.getCourse, query));
      if (reply.code !== '0000') return;
      const listPayload: CourseListPayload = {
        page: query.page === undefined || query.page === null ? undefined : Number(query.page),
        total: reply.data?.total,
        course_config_id: query.config as Id,
        list: reply.data?.data ?? [],
      };
      put({ type: 'saveCourseList', payload: listPayload });
    },
    async getHomeNewCourse({ payload }: ModelAction<Query>, { call, put }: EffectOps<RootState>) {
      const reply = envelope(await call(service.getCourse, payload));
      if (reply.code !== '0000') return;
      put({ type: 'saveHomeNewCourse', payload: { list: reply.data?.data ?? [] } });
    },
    async getHomeRecCourse({ payload }: ModelAction<Query>, { call, put }: EffectOps<RootState>) {
      const reply = envelope(await call(service.getCourse, payload));
      if (reply.code !== '0000') return;
      put({ type: 'saveHomeRecCourse', payload: { list: reply.data?.data ?? [] } });
    },
    async getSearchCourse({ payload, cb }: ModelAction<Query>, { call }: EffectOps<RootState>) {
      const reply = envelope(await call(service.getCourse, payload));
      if (reply.code !== '0000') return;
      cb?.(reply.data?.data ?? []);
    },
    async getCourseInfo(
      { payload, callback }: ModelAction<IdPayload>,
      { call }: EffectOps<RootState>,
    ) {
      const reply = envelope(await call(service.getCourseInfo, { id: payload?.id ?? '' }));
      callback?.(reply.error, reply.data ?? {});
    },
    async getCourseInfo_1(
      { payload, callback }: ModelAction<IdPayload>,
      { call }: EffectOps<RootState>,
    ) {
      const reply = envelope(await call(service.getCourseInfo_1, { id: payload?.id ?? '' }));
      callback?.(reply.error, reply.data ?? []);
    },
    async getCoursePlay(
      { payload, callback }: ModelAction<IdPayload>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { userid, accesstoken } = select(credentials);
      const reply = envelope(
        await call(service.getCoursePlay, { userid, accesstoken, id: payload?.id ?? '' }),
      );
      callback?.(reply.error, reply.data?.play ?? {});
    },
    async getQuestionList(
      { payload, callback }: ModelAction<IdPayload>,
      { call }: EffectOps<RootState>,
    ) {
      const query: Query = {
        params: JSON.stringify({ qsign: payload?.id }),
        page: payload?.page || 1,
        pagesize: 1000,
      };
      const reply = envelope(await call(service.getQuestionList, query));
      callback?.(reply.error, reply.data?.data ?? []);
    },
    async getHasLike(
      { payload, callback }: ModelAction<Query>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { userid, accesstoken } = select(credentials);
      const reply = envelope(await call(service.getHasLike, { ...payload, userid, accesstoken }));
      callback?.(reply.error, reply.data ?? false);
    },
    async getHasPay(
      { payload, callback }: ModelAction<{ courseid: Id }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { userid, accesstoken } = select(credentials);
      const reply = envelope(
        await call(service.getHasPay, { courseid: payload?.courseid, userid, accesstoken }),
      );
      callback?.(reply.error, reply.data ?? false);
    },
    async postQuestion(
      { payload, callback }: ModelAction<QuestionPayload>,
      { call, select }: EffectOps<RootState>,
    ) {
      const user = select((state) => state.user?.userInfo) ?? {};
      const reply = envelope(
        await call(service.postQuestion, {
          qsign: payload?.qsign ?? '',
          question: payload?.question ?? '',
          content: payload?.content ?? '',
          userid: user.id,
          username: user.nickname || user.mobile || '未知',
        }),
      );
      callback?.(reply.error);
    },
    async postLike(
      { payload, callback }: ModelAction<LikePayload>,
      { call, select }: EffectOps<RootState>,
    ) {
      const user = select((state) => state.user?.userInfo) ?? {};
      const accesstoken = select((state) => state.auth?.token);
      const reply = envelope(
        await call(service.postLike, {
          params: {
            commentid: String(payload?.commentid),
            touserid: payload?.touserid,
            created_at: null,
            userid: user.id,
          },
          accesstoken,
        }),
      );
      // Liking an answer reports its failure in `msg`.
      const message = reply.code === '0001' ? reply.msg : reply.error;
      callback?.(message, reply.data);
    },
  },
};

export default course;
