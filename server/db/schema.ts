/*
 * Describes the database's rows to Kysely, so that the compiler checks table names, column names
 * and value types in queries. `Schema` ties each SQL table name to its row interface, and helpers
 * such as `pagedRows` take it as their type bound. Nothing here exists at run time: the migrations
 * create the real columns, defaults and constraints, so a change to a table has to be made in both
 * places.
 */
import type { ColumnType, Generated } from 'kysely';

/** Times are milliseconds since 1970 (BIGINT on PostgreSQL), flags are 0 or 1 on both engines. */
type Id = Generated<number>;
/**
 * Reads and updates use `T`, while an insert may leave the column out and let the database fill
 * it. For example, a course inserted without `listed` gets 1 from the migration's default.
 */
type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Id;
  mobile: string;
  loginname: string | null;
  password_hash: string;
  nickname: WithDefault<string>;
  email: WithDefault<string>;
  address: WithDefault<string>;
  postcode: WithDefault<string>;
  headimg: WithDefault<string>;
  sex: WithDefault<number>;
  top_userid: number | null;
  created_at: number;
}

export interface SessionsTable {
  id: Id;
  user_id: number;
  token_hash: string;
  cookie_hash: string;
  created_at: number;
  expires_at: number;
  /**
   * Null until the session is ended. Once set, the sweep may delete the row even if `expires_at`
   * is still ahead.
   */
  revoked_at: number | null;
}

export interface LoginFailuresTable {
  id: Id;
  loginname: string;
  /**
   * The sweep removes the row once this time is LOGIN_WINDOW_MS old or older.
   */
  at: number;
}

export interface SmsCodesTable {
  id: Id;
  mobile: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: WithDefault<number>;
  /**
   * The sweep keeps a closed code for SMS_KEPT_MS: one closed at 1,000,000 can be deleted from
   * 4,600,000 on, or earlier if it expired before it was closed.
   */
  closed_at: number | null;
}

export interface SmsVerificationsTable {
  id: Id;
  mobile: string;
  verified_at: number;
  expires_at: number;
  used_at: number | null;
}

/** A counter of the rate limiter: `hits` requests under `key` until `reset_at`. */
export interface RateLimitsTable {
  /**
   * The primary key, so server processes sharing the database count on one row per key.
   */
  key: string;
  hits: number;
  reset_at: number;
}

export interface CourseTypesTable {
  /**
   * A plain number rather than `Id`, so an insert has to supply it.
   */
  id: number;
  name: string;
  sort_order: number;
  listed: WithDefault<number>;
  /** Its courses but the membership plans, set with the catalogue. */
  course_count: WithDefault<number>;
}

export interface CoursesTable {
  /**
   * A course carries two ids that must not be mixed: `learning`, `favourites`, `cart_items` and
   * `memberships` refer to `goods_id`, while `lessons`, `questions` and `purchases` use
   * `course_id`.
   */
  goods_id: number;
  course_id: number;
  type_id: number;
  goods_name: string;
  course_name: string;
  thumb: WithDefault<string>;
  keywords: WithDefault<string>;
  price_cents: number;
  description: WithDefault<string>;
  is_new: WithDefault<number>;
  is_hot: WithDefault<number>;
  learn_base: WithDefault<number>;
  like_base: WithDefault<number>;
  sort_order: number;
  /**
   * Null for an ordinary course, 1 to 10 for a membership plan; the database's check rejects other
   * numbers. Course counts and the index for course lists cover just the rows where it is null.
   */
  vip_years: number | null;
  /** Kept in step with `learning`, `favourites` and `lessons` by the writes that change them. */
  learner_count: WithDefault<number>;
  favourite_count: WithDefault<number>;
  lesson_count: WithDefault<number>;
  /**
   * 0 for courses that were stored before the column was added.
   */
  created_at: WithDefault<number>;
  /** 0 leaves the course out of every list and search; its own page still answers. */
  listed: WithDefault<number>;
}

export interface ChaptersTable {
  id: number;
  course_id: number;
  name: string;
  sort_order: number;
}

export interface SectionsTable {
  id: number;
  chapter_id: number;
  name: string;
  sort_order: number;
}

export interface LessonsTable {
  id: number;
  section_id: number;
  course_id: number;
  name: string;
  is_free: WithDefault<number>;
  video: string;
  cover: WithDefault<string>;
  sort_order: number;
}

export interface QuestionsTable {
  id: Id;
  course_id: number;
  user_id: number;
  username: string;
  question: string;
  content: WithDefault<string>;
  agree: WithDefault<number>;
  created_at: number;
  anonymous: WithDefault<number>;
}

export interface AnswersTable {
  id: Id;
  question_id: number;
  author: WithDefault<string>;
  content: string;
  created_at: number;
  /** The teacher who wrote it in the console; null for the seed's answers. */
  staff_id: WithDefault<number | null>;
}

export interface QuestionLikesTable {
  question_id: number;
  user_id: number;
  created_at: number;
}

export interface FavouritesTable {
  user_id: number;
  goods_id: number;
  created_at: number;
}

export interface LearningTable {
  user_id: number;
  goods_id: number;
  lesson_id: number;
  lesson_name: string;
  updated_at: number;
}

export interface LessonProgressTable {
  user_id: number;
  lesson_id: number;
  /**
   * A copy of the lesson's own course id, indexed with `user_id`. The primary key is `user_id`
   * with `lesson_id`, so a later report on the same lesson has to update the row.
   */
  course_id: number;
  /** The furthest position watched, whole seconds. */
  position: number;
  duration: number;
  is_finished: WithDefault<number>;
  updated_at: number;
}

export interface CartItemsTable {
  cartkey: string;
  user_id: number;
  goods_id: number;
  num: WithDefault<number>;
  created_at: number;
}

export interface OrdersTable {
  id: Id;
  trade_sn: string;
  user_id: number;
  price_cents: number;
  /**
   * 'unpay' alone does not mean payable: a query for open orders must also require `closed_at` to
   * be null.
   */
  status: 'unpay' | 'success';
  remarks: WithDefault<string>;
  created_at: number;
  paid_at: number | null;
  pay_method: string | null;
  provider_trade_no: string | null;
  /** Set when the order can no longer be paid; its status stays 'unpay'. */
  closed_at: WithDefault<number | null>;
}

export interface OrderItemsTable {
  id: Id;
  order_id: number;
  goods_id: number;
  price_cents: number;
  num: number;
}

export interface PaymentsTable {
  prepay_id: string;
  order_id: number;
  method: string;
  created_at: number;
}

export interface PurchasesTable {
  user_id: number;
  course_id: number;
  /**
   * May be null, so an inner join to `orders` can drop purchases.
   */
  order_id: number | null;
  created_at: number;
}

export interface MembershipsTable {
  id: Id;
  user_id: number;
  order_id: number;
  goods_id: number;
  starts_at: number;
  ends_at: number;
}

/** A provider's payment that bought nothing: for staff to pay back. */
export interface RefundsTable {
  id: Id;
  trade_sn: string;
  /**
   * May be null for a payment with no order row to point at; `trade_sn` is required either way.
   */
  order_id: number | null;
  method: string;
  /**
   * Unique together with `method`, so a repeated notification of one payment cannot add a second
   * refund.
   */
  provider_trade_no: string;
  amount_cents: number;
  reason: RefundReason;
  created_at: number;
  /**
   * Null while the refund is still to be paid back.
   */
  refunded_at: WithDefault<number | null>;
  note: WithDefault<string | null>;
}

/**
 * The column is plain text without a check, so this union is what limits the values, and a new
 * reason needs no migration.
 */
export type RefundReason =
  'order_closed' | 'course_owned' | 'order_paid' | 'amount_mismatch' | 'order_unknown';

export interface ContentsTable {
  id: number;
  kind: 'news' | 'page';
  catid: WithDefault<number>;
  title: string;
  list_title: WithDefault<string>;
  thumb: WithDefault<string>;
  description: WithDefault<string>;
  content: WithDefault<string>;
  author: WithDefault<string>;
  created_at: number;
}

export interface AdvertsTable {
  id: Id;
  position: number;
  title: WithDefault<string>;
  content: string;
  link: WithDefault<string>;
  sort_order: number;
}

export interface AgentsTable {
  user_id: number;
  shareurl: string;
}

export interface UploadsTable {
  name: string;
  user_id: number;
  mime: string;
  data: Buffer;
  created_at: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface SandboxPrepaysTable {
  prepay_id: string;
  out_trade_no: string;
  total_fee: number;
  created_at: number;
}

/**
 * Also stored as unchecked text: the compiler holds code to these two roles, the database does
 * not.
 */
export type StaffRole = 'teacher' | 'admin';

export interface StaffTable {
  id: Id;
  username: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  created_at: number;
}

export interface StaffSessionsTable {
  id: Id;
  staff_id: number;
  cookie_hash: string;
  created_at: number;
  expires_at: number;
  /**
   * Works as in `sessions`: a set value makes the row ready for the sweep at once.
   */
  revoked_at: WithDefault<number | null>;
}

/** The courses whose questions a teacher answers. */
export interface StaffCoursesTable {
  staff_id: number;
  course_id: number;
}

/** One staff write: who, what (`action`, `target`), when; never a password or token. */
export interface StaffAuditTable {
  id: Id;
  staff_id: number;
  action: string;
  target: string;
  detail: WithDefault<string>;
  at: number;
}

/**
 * The keys go into the SQL as table names, so they must match the migrations exactly. A new table
 * needs its entry here before typed queries can name it.
 */
export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  sms_codes: SmsCodesTable;
  sms_verifications: SmsVerificationsTable;
  rate_limits: RateLimitsTable;
  course_types: CourseTypesTable;
  courses: CoursesTable;
  chapters: ChaptersTable;
  sections: SectionsTable;
  lessons: LessonsTable;
  questions: QuestionsTable;
  answers: AnswersTable;
  question_likes: QuestionLikesTable;
  favourites: FavouritesTable;
  learning: LearningTable;
  lesson_progress: LessonProgressTable;
  cart_items: CartItemsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  payments: PaymentsTable;
  purchases: PurchasesTable;
  memberships: MembershipsTable;
  refunds: RefundsTable;
  contents: ContentsTable;
  adverts: AdvertsTable;
  agents: AgentsTable;
  uploads: UploadsTable;
  meta: MetaTable;
  sandbox_prepays: SandboxPrepaysTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_courses: StaffCoursesTable;
  staff_audit: StaffAuditTable;
}
