import type { EffectOps, Model, ModelAction } from '../platform/model';
import { getOrder } from '../services/order';
import * as service from '../services/user';
import type { MemberFields } from '../services/user';
import { failureText, isFailureRecord } from '../utils/request';
import type { Envelope, Reply } from '../utils/request';
import type { OrderRecord } from './order';
import type { RootState } from './types';

export interface UserInfo {
  id?: string | number;
  nickname?: string;
  mobile?: string;
  email?: string;
  address?: string;
  postcode?: string;
  headimg?: string;
  sex?: unknown;
  [field: string]: unknown;
}

export interface LearningRecord {
  goods_id?: string | number;
  course?: { thumb?: string; course_name?: string; [field: string]: unknown };
  xueCourseNum?: string | number;
  [field: string]: unknown;
}

export interface FavouriteRecord {
  goods_id?: string | number;
  items?: {
    thumb?: string;
    goods_name?: string;
    course_name?: string;
    keywords?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface QuestionRecord {
  id?: string | number;
  question?: string;
  content?: string;
  [field: string]: unknown;
}

export type Article = Record<string, unknown>;

export interface UserState {
  userInfo: UserInfo;
  shareInfo: Record<string, unknown>;
  courseList: LearningRecord[];
  likeList: FavouriteRecord[];
  unPayList: OrderRecord[];
  payList: OrderRecord[];
  about: Article;
  questionList: QuestionRecord[];
  questionNotList: QuestionRecord[];
}

const initialState: UserState = {
  userInfo: {},
  shareInfo: {},
  courseList: [],
  likeList: [],
  unPayList: [],
  payList: [],
  about: {},
  questionList: [],
  questionNotList: [],
};

/** A page of a list as the list reducers receive it, under the list's own field name. */
interface PageAction extends ModelAction {
  page?: number;
  total?: number;
  courseList?: LearningRecord[];
  likeList?: FavouriteRecord[];
  orderList?: OrderRecord[];
  list?: QuestionRecord[];
  shareInfo?: Record<string, unknown>;
}

interface PageOptions {
  page?: number;
  pagesize?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const envelope = (reply: Reply): Envelope => (isFailureRecord(reply) ? {} : reply);

/** Nothing on success; otherwise a text, also when the reply carries no error of its own. */
const failureOf = (reply: Reply): string | undefined =>
  envelope(reply).code === '0000' ? undefined : failureText(reply);

/** The list inside a list reply's `data`, and the total beside it. */
function pageOf<T>(reply: Reply): { items: T[]; total: number } {
  const outer = envelope(reply).data;
  const inner = isRecord(outer) ? outer.data : undefined;
  const total = isRecord(outer) ? Number(outer.total) || 0 : 0;
  return { items: Array.isArray(inner) ? (inner as T[]) : [], total };
}

/** Page 1 replaces; later pages append, unless the held list already has the whole total. */
function paged<T>(held: T[], items: T[] | undefined, page = 1, total = 0): T[] {
  const next = items ?? [];
  if (page > 1 && total === held.length) return held;
  return page > 1 ? [...held, ...next] : next;
}

function appended<T>(held: T[], items: T[] | undefined, page = 1): T[] {
  const next = items ?? [];
  return page > 1 ? [...held, ...next] : next;
}

/** The user record and the token, read together. */
const credentials = (state: RootState) => ({
  id: (state.user.userInfo ?? {}).id,
  token: state.auth.token,
});

const user: Model<UserState> = {
  namespace: 'user',
  state: initialState,
  reducers: {
    saveUserInfo(state, { payload }: ModelAction<{ userInfo?: UserInfo }>) {
      return { ...state, userInfo: isRecord(payload?.userInfo) ? payload.userInfo : {} };
    },
    saveAbout(state, { payload }: ModelAction<Article>) {
      return { ...state, about: isRecord(payload) ? payload : {} };
    },
    saveShareInfo(state, { shareInfo }: PageAction) {
      return { ...state, shareInfo: shareInfo ?? {} };
    },
    saveCourseList(state, { courseList, page, total }: PageAction) {
      const list = paged(state.courseList, courseList, page, total);
      return list === state.courseList ? state : { ...state, courseList: list };
    },
    saveLikeList(state, { likeList, page, total }: PageAction) {
      const list = paged(state.likeList, likeList, page, total);
      return list === state.likeList ? state : { ...state, likeList: list };
    },
    saveUnPayList(state, { orderList, page, total }: PageAction) {
      const list = paged(state.unPayList, orderList, page, total);
      return list === state.unPayList ? state : { ...state, unPayList: list };
    },
    savePayList(state, { orderList, page }: PageAction) {
      return { ...state, payList: appended(state.payList, orderList, page) };
    },
    saveQuestionList(state, { list, page, total }: PageAction) {
      const next = paged(state.questionList, list, page, total);
      return next === state.questionList ? state : { ...state, questionList: next };
    },
    saveQuestionNotList(state, { list, page }: PageAction) {
      return { ...state, questionNotList: appended(state.questionNotList, list, page) };
    },
    // The about article is public and stays; everything of the signed-in user goes.
    reset(state) {
      return { ...initialState, about: state.about };
    },
  },
  effects: {
    async getAbout(_action, { call, put }: EffectOps<RootState>) {
      const reply = await call(service.getAboutInfo);
      const { code, data } = envelope(reply);
      if (code === '0000') put({ type: 'saveAbout', payload: isRecord(data) ? data : {} });
    },

    async getShareInfo(_action, { call, put, select }: EffectOps<RootState>) {
      const { id } = select(credentials);
      const reply = await call(service.getShareInfo, { userid: id });
      const { code, data } = envelope(reply);
      if (code === '0000') put({ type: 'saveShareInfo', shareInfo: isRecord(data) ? data : {} });
    },

    async getUserCourseList(
      { payload, callback }: ModelAction<PageOptions>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const page = payload?.page || 1;
      const reply = await call(service.getUserCourseList, {
        userid: id,
        accesstoken: token,
        pagesize: payload?.pagesize || 20,
        page,
      });
      if (envelope(reply).code === '0000') {
        const { items, total } = pageOf<LearningRecord>(reply);
        put({ type: 'saveCourseList', courseList: items, page, total });
      }
      callback?.(failureOf(reply));
    },

    async getUserLikeList(
      { payload, callback }: ModelAction<PageOptions>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const page = payload?.page || 1;
      const reply = await call(service.getUserLikeList, {
        userid: id,
        accesstoken: token,
        pagesize: payload?.pagesize || 20,
        page,
      });
      if (envelope(reply).code === '0000') {
        const { items, total } = pageOf<FavouriteRecord>(reply);
        put({ type: 'saveLikeList', likeList: items, page, total });
      }
      callback?.(failureOf(reply));
    },

    async postUserLike(
      { payload, callback }: ModelAction<{ goods_id?: string | number }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.postUserLike, {
        userid: id,
        accesstoken: token,
        goods_id: payload?.goods_id,
      });
      const { code } = envelope(reply);
      if (code === '0000' || code === '0002') {
        put({ type: 'getUserLikeList' });
        callback?.(undefined, code === '0000');
        return;
      }
      callback?.(failureText(reply));
    },

    async getUserOrdereList(
      { payload, callback }: ModelAction<PageOptions & { status?: string }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const page = payload?.page || 1;
      const status = payload?.status || 'unpay';
      const reply = await call(getOrder, {
        userid: id,
        accesstoken: token,
        pagesize: payload?.pagesize || 10,
        page,
        status,
      });
      if (envelope(reply).code === '0000') {
        const { items } = pageOf<OrderRecord>(reply);
        put({ type: status === 'unpay' ? 'saveUnPayList' : 'savePayList', orderList: items, page });
      }
      callback?.(failureOf(reply));
    },

    async getUserQuestionList(
      { payload, callback }: ModelAction<{ status?: number | string; page?: number }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const status = Number(payload?.status ?? 0) || 0;
      const page = payload?.page || 1;
      const reply = await call(service.getUserQuestionList, {
        params: JSON.stringify({ userid: id, status }),
        userid: id,
        accesstoken: token,
        page,
      });
      const { code, data } = envelope(reply);
      if (code === '0000' && (status === 0 || status === 1)) {
        const { items } = pageOf<QuestionRecord>(reply);
        put({ type: status === 0 ? 'saveQuestionNotList' : 'saveQuestionList', list: items, page });
      }
      callback?.(failureOf(reply), data);
    },

    async getUserAnswern(
      { payload, callback }: ModelAction<{ id?: string | number }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.getUserAnswern, {
        id: payload?.id,
        userid: id,
        accesstoken: token,
      });
      callback?.(failureOf(reply), envelope(reply).data);
    },

    async resetPwd(
      { payload, callback }: ModelAction<{ oldPassword?: string; newPassword?: string }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.resetPwd, {
        accessToken: token,
        id,
        oldPassword: payload?.oldPassword,
        newPassword: payload?.newPassword,
      });
      const failure = failureOf(reply);
      if (!failure) put({ type: 'auth/logout' });
      callback?.(failure);
    },

    async getUserInfo({ callback }: ModelAction, { call, put, select }: EffectOps<RootState>) {
      const { id, token } = select(credentials);
      const reply = await call(service.getUserInfo, { id, accessToken: token });
      const { code, data } = envelope(reply);
      const entry = isRecord(data) && id !== undefined ? data[String(id)] : undefined;
      // A reply without our entry must not wipe the record we hold.
      if (code === '0000' && isRecord(entry))
        put({ type: 'saveUserInfo', payload: { userInfo: entry } });
      callback?.(failureOf(reply), entry);
    },

    async updataUser(
      { payload, callback }: ModelAction<MemberFields>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.updataUser, {
        id,
        Member: {
          nickname: payload?.nickname,
          email: payload?.email,
          address: payload?.address,
          postcode: payload?.postcode,
        },
        accessToken: token,
      });
      callback?.(failureOf(reply), reply);
    },

    async uploadAvatar(
      { payload, callback }: ModelAction<{ headimg?: string }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.uploadAvatar, {
        id,
        headimg: payload?.headimg,
        accessToken: token,
      });
      callback?.(failureOf(reply), reply);
    },
  },
};

export default user;
