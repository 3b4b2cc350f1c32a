import type { Model } from '../platform/model';
import app from './app';
import auth from './auth';
import banner from './banner';
import course from './course';
import home from './home';
import msg from './msg';
import news from './news';
import order from './order';
import router from './router';
import search from './search';
import user from './user';

export type { RootState } from './types';

/** Every model, in registration order. */
export const models: Model<never>[] = [
  app,
  router,
  home,
  order,
  auth,
  user,
  course,
  news,
  search,
  msg,
  banner,
] as Model<never>[];
