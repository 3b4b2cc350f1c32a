import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/course';
import type { Id, Query } from '../services/course';
import {
  failureText,
  GENERIC_FAILURE_TEXT,
  MSG_FAILURE_CODE,
  refusal,
  unwrap,
} from '../utils/reply';
import type { Unwrapped } from '../utils/reply';
import type { Reply } from '../utils/request';
import { failed, succeeded } from '../utils/result';
import type { Result } from '../utils/result';
import { createAction } from '../utils';
import { withCallback, withCb } from '../utils/effect';
import type { Done } from '../utils/effect';
import { withPage } from '../utils/paging';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import { credentials } from './auth';
import { laterEffects } from './laterEffects';
import type { RootState } from './types';

export type { Id } from '../services/course';

/** The content side of a course. */
export const courseContent = s.record({
  course_id: s.id,
  learnnumber: s.amount,
  likenumber: s.amount,
  count_knows_num: s.amount,
});

const courseFields = {
  goods_id: s.id,
  goods_name: s.text,
  goods_thumb: s.text,
  keywords: s.text,
  money: s.amount,
  description: s.text,
  course: courseContent,
  course_id: s.id,
  /** "2026-12-30 09:00:00", China time. */
  created_at: s.text,
};

/** A course as an item for sale. */
export const courseRecord = s.record(courseFields);
/** The detail reply's course: one without its id is no course to show or buy. */
const courseReply = s.record({ ...courseFields, goods_id: s.needed(s.id) });

/** One entry of the course type list: without its id or name it is no type. */
export const courseType = s.record({ course_config_id: s.needed(s.id), name: s.needed(s.text) });
/** Every type is drawn at once, in the home type bar and as a catalogue tab: a few at the most. */
export const COURSE_TYPES_MOST = 50;
const courseTypes = s.rows(courseType, { most: COURSE_TYPES_MOST });

/** A page of a course list and the number of courses the whole list holds. */
export const coursePage = s.record({ data: s.strict(s.rows(courseRecord)), total: s.number });

/** The home page draws its course rows whole, so it reads no more than a page of them. */
export const HOME_COURSES_MOST = 20;
const homeCourses = s.rows(courseRecord, { most: HOME_COURSES_MOST });
const homeCoursePage = s.record({ data: s.strict(homeCourses) });

const lesson = s.record({ name: s.text, knowsid: s.id, is_free: s.amount });
const section = s.record({ name: s.text, CourseKnows: s.rows(lesson) });
/** A chapter of a course's chapter tree. */
export const chapter = s.record({ name: s.text, CourseBars: s.rows(section) });

const playEntry = s.record({ File: s.record({ URL: s.text }) });
const media = s.record({ CoverURL: s.text, PlayList: s.record({ Play: s.rows(playEntry) }) });
/** The playable video of a lesson: only the first media entry and its first play entry are used. */
export const playInfo = s.record({ MediaList: s.record({ Media: s.rows(media) }) });

/** One question of a course. */
export const courseQuestion = s.record({
  id: s.id,
  username: s.text,
  question: s.text,
  agree: s.amount,
  touserid: s.id,
});
export const questionPage = s.record({ data: s.strict(s.rows(courseQuestion)) });
export const playReply = s.record({ play: s.strict(playInfo) });

export type CourseContent = Infer<typeof courseContent>;
export type CourseRecord = Infer<typeof courseRecord>;
export type CourseType = Infer<typeof courseType>;
export type Chapter = Infer<typeof chapter>;
export type PlayInfo = Infer<typeof playInfo>;
export type CourseQuestion = Infer<typeof courseQuestion>;
export type Section = Infer<typeof section>;
export type Lesson = Infer<typeof lesson>;

export type CourseListKey = `corse_${string}_list`;
export type CourseTotalKey = `corse_${string}_total`;
const isListKey = (key: string): key is CourseListKey => /^corse_.+_list$/.test(key);
const isTotalKey = (key: string): key is CourseTotalKey => /^corse_.+_total$/.test(key);

/** The saved course state: its lists and, per type, a list or a total under a "corse_" key. */
export const courseState = s.state(
  {
    corseType: courseTypes,
    homeNewCourseList: homeCourses,
    homeRecCourseList: homeCourses,
  },
  s.keyed(isListKey, s.rows(courseRecord)),
  s.keyed(isTotalKey, s.number),
);
export type CourseState = Infer<typeof courseState>;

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
  return withPage(current, page, 2, (course) => course.goods_id);
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** What a request effect read, or its failure text (`refusal`): a failure keeps what is shown. */
function resultOf<T, D>(reply: Reply, read: Unwrapped<T>, pick: (data: T | undefined) => D) {
  const failure = refusal(reply, read);
  return failure === undefined ? succeeded(pick(read.envelope.data)) : failed(failure);
}

/**
 * A yes-or-no check (favourite, bought): only a success with a flag answers it, true unless it is
 * false or the text "false". A failed exchange, a refusal or a spoilt reply answers nothing.
 */
function flagOf(reply: Reply): Result<boolean> {
  const read = unwrap(reply, s.anything);
  if (!read.ok) return failed(read.text);
  const flag = read.data;
  if (flag === undefined || flag === null) return failed(GENERIC_FAILURE_TEXT);
  return succeeded(flag !== false && flag !== 'false');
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
    // The lessons' progress: asked for only by screens off the first page.
    ...laterEffects(['postLessonProgress', 'getCourseProgress', 'getRecentLessons']),
    async getCourseType({ cb }: ModelAction, { call, put }: EffectOps<RootState>) {
      const reply = unwrap(await call(service.getCourseType), courseTypes);
      if (!reply.ok) return;
      const types = reply.data ?? [];
      put({ type: 'saveCourseType', payload: types });
      cb?.(types[0]?.course_config_id);
    },
    async getCourseList({ payload }: ModelAction<Query>, { call, put }: EffectOps<RootState>) {
      const query = payload ?? {};
      const reply = unwrap(await call(service.getCourse, query), coursePage);
      if (!reply.ok) return;
      const listPayload: CourseListPayload = {
        page: query.page === undefined || query.page === null ? undefined : Number(query.page),
        total: reply.data?.total,
        course_config_id: query.config as Id,
        list: reply.data?.data ?? [],
      };
      put({ type: 'saveCourseList', payload: listPayload });
    },
    async getHomeNewCourse({ payload }: ModelAction<Query>, { call, put }: EffectOps<RootState>) {
      const reply = unwrap(await call(service.getCourse, payload), homeCoursePage);
      if (!reply.ok) return;
      put({ type: 'saveHomeNewCourse', payload: { list: reply.data?.data ?? [] } });
    },
    async getHomeRecCourse({ payload }: ModelAction<Query>, { call, put }: EffectOps<RootState>) {
      const reply = unwrap(await call(service.getCourse, payload), homeCoursePage);
      if (!reply.ok) return;
      put({ type: 'saveHomeRecCourse', payload: { list: reply.data?.data ?? [] } });
    },
    async getSearchCourse({ payload, cb }: ModelAction<Query>, { call }: EffectOps<RootState>) {
      const reply = unwrap(await call(service.getCourse, payload), coursePage);
      // A failed search is told as one, so no screen keeps another query's results.
      cb?.(reply.ok ? succeeded(reply.data?.data ?? []) : failed(reply.text));
    },
    // The request effects below complete with what they read or the failure text; the detail
    // reply's record counts whatever the code, the others need a success.
    async getCourseInfo(
      { payload, callback }: ModelAction<IdPayload>,
      { call }: EffectOps<RootState>,
    ) {
      // A course the app holds no id for is asked about nowhere.
      if (!isPresent(payload?.id)) {
        callback?.(failed(GENERIC_FAILURE_TEXT));
        return;
      }
      const reply = await call(service.getCourseInfo, { id: payload?.id ?? '' });
      const { envelope } = unwrap(reply, courseReply);
      callback?.(envelope.data ? succeeded(envelope.data) : failed(failureText(reply)));
    },
    async getCourseInfo_1(
      { payload, callback }: ModelAction<IdPayload>,
      { call }: EffectOps<RootState>,
    ) {
      if (!isPresent(payload?.id)) {
        callback?.(failed(GENERIC_FAILURE_TEXT));
        return;
      }
      const reply = await call(service.getCourseInfo_1, { id: payload?.id ?? '' });
      callback?.(resultOf(reply, unwrap(reply, s.rows(chapter)), (chapters) => chapters ?? []));
    },
    async getCoursePlay(
      { payload, callback }: ModelAction<IdPayload>,
      { call, select }: EffectOps<RootState>,
    ) {
      if (!isPresent(payload?.id)) {
        callback?.(failed(GENERIC_FAILURE_TEXT));
        return;
      }
      const reply = await call(
        service.getCoursePlay,
        { id: payload?.id ?? '' },
        select(credentials),
      );
      callback?.(resultOf(reply, unwrap(reply, playReply), (data) => data?.play ?? {}));
    },
    async getQuestionList(
      { payload, callback }: ModelAction<IdPayload>,
      { call }: EffectOps<RootState>,
    ) {
      if (!isPresent(payload?.id)) {
        callback?.(failed(GENERIC_FAILURE_TEXT));
        return;
      }
      const query: Query = {
        params: JSON.stringify({ qsign: payload?.id }),
        page: payload?.page || 1,
        pagesize: 1000,
      };
      const reply = await call(service.getQuestionList, query);
      callback?.(resultOf(reply, unwrap(reply, questionPage), (page) => page?.data ?? []));
    },
    async getHasLike(
      { payload, callback }: ModelAction<{ goods_id: Id }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const query = { goods_id: payload?.goods_id ?? '' };
      callback?.(flagOf(await call(service.getHasLike, query, select(credentials))));
    },
    async getHasPay(
      { payload, callback }: ModelAction<{ courseid: Id }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const query = { courseid: payload?.courseid ?? '' };
      callback?.(flagOf(await call(service.getHasPay, query, select(credentials))));
    },
    async postQuestion(
      { payload, callback }: ModelAction<QuestionPayload>,
      { call, select }: EffectOps<RootState>,
    ) {
      const user = select((state) => state.user?.userInfo) ?? {};
      const reply = await call(service.postQuestion, {
        qsign: payload?.qsign ?? '',
        question: payload?.question ?? '',
        content: payload?.content ?? '',
        userid: user.id,
        username: user.nickname || user.mobile || '未知',
      });
      callback?.(resultOf(reply, unwrap(reply, s.anything), () => undefined));
    },
    async postLike(
      { payload, callback }: ModelAction<LikePayload>,
      { call, select }: EffectOps<RootState>,
    ) {
      const held = select(credentials);
      // The like is credited to `touserid`: never send one the question does not carry.
      const touserid = isPresent(payload?.touserid) ? { touserid: payload?.touserid } : {};
      const reply = await call(
        service.postLike,
        {
          params: {
            commentid: String(payload?.commentid),
            ...touserid,
            created_at: null,
            userid: held.userid,
          },
        },
        held,
      );
      const read = unwrap(reply, s.anything);
      const { envelope } = read;
      // Liking an answer reports its failure in `msg`.
      const message = envelope.code === MSG_FAILURE_CODE ? envelope.msg : refusal(reply, read);
      callback?.(message ? failed(message) : succeeded(s.read(s.amount, envelope.data)));
    },
  },
};

/** A catalogue page request of one course type. */
export interface CourseListQuery extends Query {
  type: 'list';
  page: number;
  pagesize: number;
  config: Id;
}

/** The course model's actions as screens dispatch them: each fixes its payload and completion. */
export const courseActions = {
  /** Completes with the first type's id, on success only. */
  getCourseType: (cb?: Done<[firstTypeId?: Id]>) => withCb('course/getCourseType', undefined, cb),
  getCourseList: (query: CourseListQuery) => createAction('course/getCourseList')(query),
  getHomeNewCourse: (query: Query) => createAction('course/getHomeNewCourse')(query),
  getHomeRecCourse: (query: Query) => createAction('course/getHomeRecCourse')(query),
  /** Completes with the courses found, or the failure text. */
  getSearchCourse: (query: Query, cb?: Done<[result: Result<CourseRecord[]>]>) =>
    withCb('course/getSearchCourse', query, cb),
  /** Completes with the course record, or a failure when the reply carries none. */
  getCourseInfo: (payload: IdPayload, callback?: Done<[result: Result<CourseRecord>]>) =>
    withCallback('course/getCourseInfo', payload, callback),
  getCourseInfo_1: (payload: IdPayload, callback?: Done<[result: Result<Chapter[]>]>) =>
    withCallback('course/getCourseInfo_1', payload, callback),
  getCoursePlay: (payload: IdPayload, callback?: Done<[result: Result<PlayInfo>]>) =>
    withCallback('course/getCoursePlay', payload, callback),
  getQuestionList: (payload: IdPayload, callback?: Done<[result: Result<CourseQuestion[]>]>) =>
    withCallback('course/getQuestionList', payload, callback),
  /** Completes with whether the course is a favourite; a failure answers nothing. */
  getHasLike: (payload: { goods_id: Id }, callback?: Done<[result: Result<boolean>]>) =>
    withCallback('course/getHasLike', payload, callback),
  /** Completes with whether the course is bought; a failure answers nothing. */
  getHasPay: (payload: { courseid: Id }, callback?: Done<[result: Result<boolean>]>) =>
    withCallback('course/getHasPay', payload, callback),
  postQuestion: (payload: QuestionPayload, callback?: Done<[result: Result<undefined>]>) =>
    withCallback('course/postQuestion', payload, callback),
  /** Completes with the question's new like count, or the failure (a "0001" reply's `msg`). */
  postLike: (payload: LikePayload, callback?: Done<[result: Result<Id | undefined>]>) =>
    withCallback('course/postLike', payload, callback),
};

export default course;
