import type { EffectOps, Model, ModelAction, ModelDispatch } from '../platform/model';
import { getAdvBanner, getBanner } from '../services/banner';
import { createAction } from '../utils';
import { unwrap } from '../utils/reply';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import type { Reply } from '../utils/request';
import type { RootState } from './types';

/** An advertisement as the server sends it; only `content`, the picture's path, is read. */
// `title` names the picture for screen readers.
export const advRecord = s.record({ content: s.text, title: s.text });
export type AdvRecord = Infer<typeof advRecord>;
/** Every advert is drawn at once, as a start-up page or a banner slide: a few at the most. */
export const ADVERTS_MOST = 10;
const adverts = s.rows(advRecord, { most: ADVERTS_MOST });
export const advertisementPage = s.record({ content: s.strict(adverts) });

export const bannerState = s.state({
  advShow: s.flag,
  advBannerList: adverts,
  advNewBannerList: adverts,
  homeBannerList: adverts,
});
export type BannerState = Infer<typeof bannerState>;

const HOME_BANNER_ID = 18;
const START_ADV_ID = 25;

/** The list of a "0000" reply (empty when it has none), or null for any other reply. */
function listOf(reply: Reply): AdvRecord[] | null {
  const read = unwrap(reply, advertisementPage);
  return read.ok ? (read.data?.content ?? []) : null;
}

// Kept by `setup` for the completion of `closeAdv`, which runs after that effect has ended.
let dispatch: ModelDispatch | undefined;

const banner: Model<BannerState> = {
  namespace: 'banner',
  state: { advShow: true, advBannerList: [], advNewBannerList: [], homeBannerList: [] },
  reducers: {
    saveNewAdvBanner(state, { payload }: ModelAction<{ list: AdvRecord[] }>) {
      return { ...state, advNewBannerList: payload?.list ?? [] };
    },
    saveNowAdvBanner(state) {
      return { ...state, advBannerList: state.advNewBannerList };
    },
    saveHomeBanner(state, { payload }: ModelAction<{ list: AdvRecord[] }>) {
      return { ...state, homeBannerList: payload?.list ?? [] };
    },
    closeAdvD(state) {
      return { ...state, advShow: false };
    },
    showAdv(state) {
      return { ...state, advShow: true };
    },
  },
  effects: {
    async getHomeBanner(_action, { call, put }: EffectOps<RootState>) {
      const list = listOf(await call(getBanner, { id: HOME_BANNER_ID }));
      if (list) put({ type: 'saveHomeBanner', payload: { list } });
    },
    async getNewAdvBanner({ callback }, { call, put }: EffectOps<RootState>) {
      const list = listOf(await call(getAdvBanner, { id: START_ADV_ID }));
      if (list) put({ type: 'saveNewAdvBanner', payload: { list } });
      callback?.();
    },
    // The fresh list shows at the next start: until the fetch ends, the previous one is copied in.
    async closeAdv(_action, { put }: EffectOps<RootState>) {
      put({ type: 'closeAdvD' });
      put({ type: 'getNewAdvBanner', callback: () => dispatch?.({ type: 'saveNowAdvBanner' }) });
      put({ type: 'saveNowAdvBanner' });
    },
  },
  subscriptions: {
    setup(api) {
      dispatch = api.dispatch;
    },
  },
};

export const bannerActions = {
  getHomeBanner: () => createAction('banner/getHomeBanner')(),
  closeAdv: () => createAction('banner/closeAdv')(),
  showAdv: () => createAction('banner/showAdv')(),
};

export default banner;
