/*
 * Joins the models' state types into the type that effects select from. The imports are types only
 * and vanish at run time, so user.ts and this module can refer to each other without a loading
 * cycle.
 */
import type { AppState } from './app';
import type { AuthState } from './auth';
import type { BannerState } from './banner';
import type { CourseState } from './course';
import type { HomeState } from './home';
import type { MsgState } from './msg';
import type { NewsState } from './news';
import type { OrderState } from './order';
import type { RouterState } from './router';
import type { SearchState } from './search';
import type { UserState } from './user';

/** The whole store state: one entry per model namespace. */
export interface RootState {
  app: AppState;
  router: RouterState;
  home: HomeState;
  order: OrderState;
  auth: AuthState;
  user: UserState;
  course: CourseState;
  news: NewsState;
  search: SearchState;
  msg: MsgState;
  banner: BannerState;
}
