import type { Model } from '../platform/model';
import * as s from '../utils/schema';
import type { Schema } from '../utils/schema';
import app, { appState } from './app';
import auth, { authState } from './auth';
import banner, { bannerState } from './banner';
import course, { courseState } from './course';
import home, { homeState } from './home';
import msg, { msgState } from './msg';
import news, { newsState } from './news';
import order, { orderState } from './order';
import router from './router';
import search, { searchState } from './search';
import user, { userState } from './user';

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

/** The shape each saved model state must have to be restored; the navigation state is not saved. */
export const savedStates: Record<string, Schema> = {
  app: appState,
  home: homeState,
  order: orderState,
  auth: authState,
  user: userState,
  course: courseState,
  news: newsState,
  search: searchState,
  msg: msgState,
  banner: bannerState,
};

/** A saved model state as the model reads it, or undefined when it does not fit. */
export const readSavedState = (namespace: string, saved: unknown): unknown =>
  namespace in savedStates ? s.read(savedStates[namespace], saved) : saved;
