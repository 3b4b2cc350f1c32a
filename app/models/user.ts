/*
 * Keeps the signed-in user's record, share info and paged lists of courses, favourites, orders and
 * questions, plus the public about article, and runs the requests that fetch or change them. Apart
 * from getAbout, each effect passes the credentials from the auth state to a service and reads the
 * reply through unwrap or failureOf. What is to be kept goes out as a save action, and the list
 * reducers merge it by page through withPage. Effects with a completion call it last, with the
 * failure text first and undefined in its place on success. Screens start them through the action
 * creators at the end.
 */
import type { EffectOps, Model, ModelAction } from '../platform/model';
import { getOrder } from '../services/order';
import * as service from '../services/user';
import type { MemberFields } from '../services/user';
import { createAction } from '../utils';
import { withCallback } from '../utils/effect';
import { withPage } from '../utils/paging';
import type { Done } from '../utils/effect';
import { FAVOURITE_REMOVED_CODE, SUCCESS_CODE, failureOf, unwrap } from '../utils/reply';
import * as s from '../utils/schema';
import type { Infer, Schema } from '../utils/schema';
import { credentials, userInfo } from './auth';
import { articleFields } from './news';
import { orderRecord } from './order';
import type { OrderRecord } from './order';
import type { RootState } from './types';

export { userInfo };

/** A recently learned course. */
export const learningRecord = s.record({
  goods_id: s.id,
  course: s.record({
    thumb: s.text,
    course_name: s.text,
    /** The course's type ("中考数学") and keywords ("初三"), its subtitle in the list. */
    type_name: s.text,
    keywords: s.text,
  }),
  /** How far the student got: the lesson's name. */
  xueCourseNum: s.scalar,
  finished_count: s.amount,
  lesson_total: s.amount,
});

/** A favourite course. */
export const favouriteRecord = s.record({
  goods_id: s.id,
  items: s.record({ thumb: s.text, goods_name: s.text, course_name: s.text, keywords: s.text }),
});

/** One of the user's questions. */
export const questionRecord = s.record({ id: s.id, question: s.text, content: s.text });

/** The answer to one of the user's questions. */
export const answerRecord = s.record({ content: s.strict(s.text) });

/** An article, handed to its page whole. */
export const article = s.record(articleFields);

/**
 * The form kept in the state; replies are read against the stricter shareReply below.
 */
export const shareRecord = s.record({ shareurl: s.text });

// The replies of the two: one whose text is of another type is nothing to put in place of what
// is shown.
const aboutReply = s.record({ content: s.strict(s.text) });
const shareReply = s.record({ shareurl: s.strict(s.text) });

/** A page of a personal list: the items and the number the whole list holds. */
const pageOf = <S extends Schema>(item: S) =>
  s.record({ data: s.strict(s.rows(item)), total: s.amount });
export const learningPage = pageOf(learningRecord);
export const favouritePage = pageOf(favouriteRecord);
export const orderPage = pageOf(orderRecord);
export const questionPage = pageOf(questionRecord);

export type UserInfo = Infer<typeof userInfo>;
export type LearningRecord = Infer<typeof learningRecord>;
export type FavouriteRecord = Infer<typeof favouriteRecord>;
export type QuestionRecord = Infer<typeof questionRecord>;
export type Article = Infer<typeof article>;
export type ShareRecord = Infer<typeof shareRecord>;

export const userState = s.state({
  userInfo,
  shareInfo: shareRecord,
  courseList: s.rows(learningRecord),
  likeList: s.rows(favouriteRecord),
  unPayList: s.rows(orderRecord),
  payList: s.rows(orderRecord),
  about: article,
  questionList: s.rows(questionRecord),
  questionNotList: s.rows(questionRecord),
});
export type UserState = Infer<typeof userState>;

/**
 * Also the base that reset returns to, so a field left out here would vanish from the state on a
 * reset.
 */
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
  /**
   * Decides how the rows are merged: 1 or absent replaces the list, a later page is appended.
   */
  page?: number;
  total?: number;
  courseList?: LearningRecord[];
  likeList?: FavouriteRecord[];
  /**
   * Shared by the unpaid and the paid list; the action type alone tells which one the rows belong
   * to.
   */
  orderList?: OrderRecord[];
  /**
   * Shared by both question lists in the same way.
   */
  list?: QuestionRecord[];
  shareInfo?: ShareRecord;
}

/** The page size of the learning and favourite lists. */
export const PERSONAL_PAGE_SIZE = 20;

/**
 * Absent values and 0 alike fall back to the effect's defaults, since those are applied with `||`.
 */
interface PageOptions {
  page?: number;
  pagesize?: number;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. The reducers
 * use this to keep anything but a plain record out of the state.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The items of a list reply and the total beside them; absent ones count as none. */
function itemsOf<T>(page: { data?: T[]; total?: string | number } | undefined) {
  // A total that arrives as text is converted, '12' to 12; one that is absent or not numeric
  // becomes NaN and then 0.
  return { items: page?.data ?? [], total: Number(page?.total) || 0 };
}

/**
 * The three key functions tell withPage when two rows are the same one. With courses 1 and 2 held,
 * a page 2 of 2 and 3 adds only 3. A wrong key would duplicate or drop rows.
 */
const byGoods = (row: { goods_id?: unknown }) => row.goods_id;
const byTradeSn = (row: { trade_sn?: unknown }) => row.trade_sn;
const byId = (row: { id?: unknown }) => row.id;

/**
 * Inside the effects, put names this model's own reducers and effects without a prefix; another
 * model's action carries its namespace, as 'auth/logout' does.
 */
const user: Model<UserState> = {
  namespace: 'user',
  state: initialState,
  reducers: {
    saveUserInfo(state, { payload }: ModelAction<{ userInfo?: UserInfo }>) {
      // Falls back to an empty record, so readers of userInfo find an object even after an action
      // without one.
      return { ...state, userInfo: isRecord(payload?.userInfo) ? payload.userInfo : {} };
    },
    saveAbout(state, { payload }: ModelAction<Article>) {
      return { ...state, about: isRecord(payload) ? payload : {} };
    },
    saveShareInfo(state, { shareInfo }: PageAction) {
      return { ...state, shareInfo: shareInfo ?? {} };
    },
    saveCourseList(state, { courseList, page }: PageAction) {
      const list = withPage(state.courseList, courseList, page, byGoods);
      // When withPage hands back the very array already held, the state object is returned
      // unchanged too, so subscribers that compare by reference see no change. The other list
      // reducers follow the same rule.
      return list === state.courseList ? state : { ...state, courseList: list };
    },
    saveLikeList(state, { likeList, page }: PageAction) {
      const list = withPage(state.likeList, likeList, page, byGoods);
      return list === state.likeList ? state : { ...state, likeList: list };
    },
    saveUnPayList(state, { orderList, page }: PageAction) {
      // Orders are matched by trade_sn, as they are in the paid list.
      const list = withPage(state.unPayList, orderList, page, byTradeSn);
      return list === state.unPayList ? state : { ...state, unPayList: list };
    },
    savePayList(state, { orderList, page }: PageAction) {
      const list = withPage(state.payList, orderList, page, byTradeSn);
      return list === state.payList ? state : { ...state, payList: list };
    },
    saveQuestionList(state, { list, page }: PageAction) {
      // Holds the questions of status 1; those of status 0 go to questionNotList below.
      const next = withPage(state.questionList, list, page, byId);
      return next === state.questionList ? state : { ...state, questionList: next };
    },
    saveQuestionNotList(state, { list, page }: PageAction) {
      const next = withPage(state.questionNotList, list, page, byId);
      return next === state.questionNotList ? state : { ...state, questionNotList: next };
    },
    // The about article is public and stays; everything of the signed-in user goes.
    reset(state) {
      return { ...initialState, about: state.about };
    },
  },
  effects: {
    async getAbout(_action, { call, put }: EffectOps<RootState>) {
      // The raw reply is kept because it is read twice: once against aboutReply to decide whether
      // it may be stored, then against article for the fields to store.
      const reply = await call(service.getAboutInfo);
      // On a failed reading the article already shown stays. A successful reply without data
      // passes and stores an empty record.
      if (!unwrap(reply, aboutReply).ok) return;
      // Handed to its page whole, its fields in the order they came.
      put({ type: 'saveAbout', payload: unwrap(reply, article).envelope.data ?? {} });
    },

    async getShareInfo(_action, { call, put, select }: EffectOps<RootState>) {
      const read = unwrap(await call(service.getShareInfo, select(credentials)), shareReply);
      // A failed reading leaves the held share info in place, and nobody is told, as this effect
      // has no completion.
      if (read.ok) put({ type: 'saveShareInfo', shareInfo: read.data ?? {} });
    },

    async getUserCourseList(
      { payload, callback }: ModelAction<PageOptions>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      // The same number goes into the request and into the save action, so the reducer replaces or
      // appends according to the page that was asked for.
      const page = payload?.page || 1;
      const reply = await call(
        service.getUserCourseList,
        { pagesize: payload?.pagesize || PERSONAL_PAGE_SIZE, page },
        select(credentials),
      );
      const read = unwrap(reply, learningPage);
      // Nothing is put for a failed reading, so the list on screen stays as it was.
      if (read.ok) {
        const { items, total } = itemsOf(read.data);
        put({ type: 'saveCourseList', courseList: items, page, total });
      }
      // Called on success and failure alike, and after the save, so a screen can end its loading
      // state here in either case.
      callback?.(failureOf(reply));
    },

    async getUserLikeList(
      { payload, callback }: ModelAction<PageOptions>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      // Follows the path of the learning list. postUserLike puts this effect without payload or
      // callback, which makes it ask for page 1 with 20 rows and so replace the held favourites.
      const page = payload?.page || 1;
      const reply = await call(
        service.getUserLikeList,
        { pagesize: payload?.pagesize || PERSONAL_PAGE_SIZE, page },
        select(credentials),
      );
      const read = unwrap(reply, favouritePage);
      if (read.ok) {
        const { items, total } = itemsOf(read.data);
        put({ type: 'saveLikeList', likeList: items, page, total });
      }
      callback?.(failureOf(reply));
    },

    async postUserLike(
      { payload, callback }: ModelAction<{ goods_id?: string | number }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const reply = await call(
        service.postUserLike,
        { goods_id: payload?.goods_id },
        select(credentials),
      );
      // A toggle: "0000" now collected, "0002" no longer collected.
      const read = unwrap(reply, s.anything, { success: [SUCCESS_CODE, FAVOURITE_REMOVED_CODE] });
      if (read.ok) {
        // The reply's data is not read, so the list is fetched anew instead of being edited here.
        // It is not waited for: the completion below may run before the new list has arrived.
        put({ type: 'getUserLikeList' });
        // Both codes count as success, so the code itself gives the new state: "0000" passes true,
        // "0002" passes false.
        callback?.(undefined, read.code === SUCCESS_CODE);
        return;
      }
      // Passes the text alone. isCollected stays undefined, which a screen must tell apart from
      // false, meaning removed.
      callback?.(read.text);
    },

    async getUserOrdereList(
      { payload, callback }: ModelAction<PageOptions & { status?: string }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      // Orders have defaults of their own: status unpay and, in the request below, 10 rows a page
      // instead of 20.
      const page = payload?.page || 1;
      const status = payload?.status || 'unpay';
      const reply = await call(
        getOrder,
        { pagesize: payload?.pagesize || 10, page, status },
        select(credentials),
      );
      const read = unwrap(reply, orderPage);
      // A failed reading yields an empty array, so the completion receives a list in every case.
      const { items } = itemsOf(read.ok ? read.data : undefined);
      // Every order ("all") is the screen's own list: the page goes to its completion.
      if (read.ok && status !== 'all') {
        // Any status other than unpay that gets this far, pay for instance, lands in the paid
        // list.
        put({ type: status === 'unpay' ? 'saveUnPayList' : 'savePayList', orderList: items, page });
      }
      // The rows are handed over whatever the status; for "all" this is the only way they reach
      // the screen.
      callback?.(failureOf(reply), items);
    },

    async getUserQuestionList(
      { payload, callback }: ModelAction<{ status?: number | string; page?: number }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      // Read once, because the user id is needed inside the JSON as well as in the credentials
      // given to the service.
      const user = select(credentials);
      // Accepts text or number: '1' becomes 1, while an absent or non-numeric status becomes 0.
      const status = Number(payload?.status ?? 0) || 0;
      const page = payload?.page || 1;
      // User id and status go as one JSON string, such as {"userid":7,"status":1}, with the page
      // beside it as a separate parameter.
      const reply = await call(
        service.getUserQuestionList,
        { params: JSON.stringify({ userid: user.userid, status }), page },
        user,
      );
      const read = unwrap(reply, questionPage);
      // Only 0 and 1 have a list in the state. Another number, say 2, is still requested and its
      // reply handed to the completion, but nothing is stored.
      if (read.ok && (status === 0 || status === 1)) {
        const { items } = itemsOf(read.data);
        put({ type: status === 0 ? 'saveQuestionNotList' : 'saveQuestionList', list: items, page });
      }
      // The second argument is the page object from the envelope, its rows under data, and not the
      // bare array that the order list passes.
      callback?.(read.ok ? undefined : read.text, read.envelope.data);
    },

    async getUserAnswern(
      { payload, callback }: ModelAction<{ id?: string | number }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const reply = await call(service.getUserAnswern, { id: payload?.id }, select(credentials));
      const read = unwrap(reply, answerRecord);
      // The answer is kept nowhere in the state; the completion is the only place it goes.
      callback?.(read.ok ? undefined : read.text, read.envelope.data);
    },

    async resetPwd(
      { payload, callback }: ModelAction<{ oldPassword?: string; newPassword?: string }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const user = select(credentials);
      const reply = await call(
        service.resetPwd,
        { id: user.userid, oldPassword: payload?.oldPassword, newPassword: payload?.newPassword },
        user,
      );
      const failure = failureOf(reply);
      // Put before the completion, so a screen's callback already runs with the user signed out.
      // On a failure the session stays as it is.
      if (!failure) put({ type: 'auth/logout' });
      callback?.(failure);
    },

    async getUserInfo({ callback }: ModelAction, { call, put, select }: EffectOps<RootState>) {
      const user = select(credentials);
      const id = user.userid;
      const reply = await call(service.getUserInfo, { id }, user);
      // A map from user id to user record, of which ours is read.
      const key = String(id);
      // The schema is built for each call because its only field is named after the user: for id 7
      // it reads the entry under '7' from the map.
      const read = unwrap(reply, s.record({ [key]: userInfo }));
      // Without a signed-in user, key would be the text 'undefined', so the lookup is skipped and
      // no entry is taken.
      const entry = id === undefined ? undefined : read.envelope.data?.[key];
      // A reply without our entry must not wipe the record we hold.
      if (read.ok && entry) put({ type: 'saveUserInfo', payload: { userInfo: entry } });
      // A successful reply that lacks our entry completes with undefined twice: no failure, but no
      // record either, so a caller must check the second argument.
      callback?.(read.ok ? undefined : read.text, entry);
    },

    async updataUser(
      { payload, callback }: ModelAction<MemberFields>,
      { call, select }: EffectOps<RootState>,
    ) {
      const user = select(credentials);
      // Copies these five fields by name, so anything else on the payload is not sent. A new
      // member field has to be added here as well as to MemberFields.
      const member = {
        nickname: payload?.nickname,
        email: payload?.email,
        address: payload?.address,
        postcode: payload?.postcode,
        sex: payload?.sex,
      };
      const reply = await call(service.updataUser, { id: user.userid, Member: member }, user);
      // The held userInfo is not changed here; a screen that should show the new values has to run
      // getUserInfo afterwards.
      callback?.(failureOf(reply));
    },

    async uploadAvatar(
      { payload, callback }: ModelAction<{ headimg?: string }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const user = select(credentials);
      const body = { id: user.userid, headimg: payload?.headimg };
      // As with updataUser, only the outcome is reported and the state is left alone.
      callback?.(failureOf(await call(service.uploadAvatar, body, user)));
    },
  },
};

/**
 * The arguments of a completion that reports nothing but its outcome: a text on failure, undefined
 * on success.
 */
type Failure = [failure?: string];

/** The user model's actions as screens dispatch them; every completion is `callback`. */
export const userActions = {
  // This one and the next take no callback, since their effects never call one; their result shows
  // only in the state.
  getAbout: () => createAction('user/getAbout')(),
  getShareInfo: () => createAction('user/getShareInfo')(),
  // The payload is undefined because the effect takes the user id from the credentials.
  getUserInfo: (callback?: Done<[failure?: string, record?: UserInfo]>) =>
    withCallback('user/getUserInfo', undefined, callback),
  updataUser: (fields: MemberFields, callback?: Done<Failure>) =>
    withCallback('user/updataUser', fields, callback),
  uploadAvatar: (payload: { headimg?: string }, callback?: Done<Failure>) =>
    withCallback('user/uploadAvatar', payload, callback),
  /** Signs out on success. */
  resetPwd: (payload: { oldPassword: string; newPassword: string }, callback?: Done<Failure>) =>
    withCallback('user/resetPwd', payload, callback),
  // Without options this asks for page 1, which replaces the held list; pass the next page number
  // to append.
  getUserCourseList: (options?: PageOptions, callback?: Done<Failure>) =>
    withCallback('user/getUserCourseList', options, callback),
  getUserLikeList: (options?: PageOptions, callback?: Done<Failure>) =>
    withCallback('user/getUserLikeList', options, callback),
  /** Completes with whether the course is now among the favourites. */
  postUserLike: (
    payload: { goods_id?: string | number },
    callback?: Done<[failure?: string, isCollected?: boolean]>,
  ) => withCallback('user/postUserLike', payload, callback),
  // Completes with the rows of the requested page only, not with the merged list in the state.
  getUserOrdereList: (
    options?: PageOptions & { status?: string },
    callback?: Done<[failure?: string, orders?: OrderRecord[]]>,
  ) => withCallback('user/getUserOrdereList', options, callback),
  // Narrower than the effect, which takes any number or text: only the two statuses that are
  // stored can be asked for here.
  getUserQuestionList: (
    payload: { status?: 0 | 1; page?: number },
    callback?: Done<[failure?: string, data?: Infer<typeof questionPage>]>,
  ) => withCallback('user/getUserQuestionList', payload, callback),
  getUserAnswern: (
    payload: { id?: string | number },
    callback?: Done<[failure?: string, answer?: Infer<typeof answerRecord>]>,
  ) => withCallback('user/getUserAnswern', payload, callback),
};

export default user;
