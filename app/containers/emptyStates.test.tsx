/*
 * Checks what list screens show when the server has nothing for them, and that this is told apart
 * from still loading, from a failed load and from being signed out. The table test holds one
 * screen's request, looks for the loading view, then releases the reply and expects the empty line
 * in its place. The remaining tests cover a refused first load, the signed-out cart and a search
 * without results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeApi, renderScreen, settle, signedIn } from '../../test/harness';
import type { FakeApi } from '../../test/harness';
import type { RouteScreenProps } from '../router/routes';
import AllOrderScreen from './AllOrder';
import CartScreen from './Cart';
import CollectionScreen from './Collection';
import LearningScreen from './Learning';
import MyOrderScreen from './MyOrder';
import QuestionScreen from './Question';
import SearchScreen from './Search';

let api: FakeApi;
afterEach(() => api?.restore());

/**
 * Wraps data in the success reply; the failing test below uses code '0001' instead.
 */
const ok = (data: unknown) => ({ code: '0000', data });
/**
 * A paged reply nests its rows one level down, in data.data.
 */
const emptyPage = ok({ data: [], total: 0 });
const SIGNED_IN = signedIn();
// A new account: nothing held from an earlier start.
const NEW_ACCOUNT = {
  ...SIGNED_IN,
  user: {
    ...SIGNED_IN.user,
    courseList: [],
    likeList: [],
    unPayList: [],
    payList: [],
    questionList: [],
    questionNotList: [],
  },
  order: { cartList: [] },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row's own route
type AnyScreen = ComponentType<RouteScreenProps<any>>;

describe('an empty list after a good load', () => {
  // Columns: test name, screen, the path to hold, one expected line for each empty box, and the
  // button's text if there is one.
  it.each<[string, AnyScreen, string, string[], string | undefined]>([
    ['learning', LearningScreen, '/api/course/index', ['还没有学习记录'], '去选课'],
    ['favourites', CollectionScreen, '/api/collect/course', ['还没有收藏的课程'], '去选课'],
    ['orders, each tab', MyOrderScreen, '/api/order/list', ['暂无订单', '暂无订单'], '去选课'],
    ['all orders', AllOrderScreen, '/api/order/list', ['暂无订单'], '去选课'],
    [
      'questions, each tab',
      QuestionScreen,
      '/api/question/list',
      ['暂无提问', '暂无提问'],
      undefined,
    ],
    ['the cart', CartScreen, '/api/cart/cart', ['购物车是空的'], '去选课'],
  ])(
    '%s: the loading view until the answer, then its line',
    async (_name, Screen, path, texts, button) => {
      // The cart's reply is a bare array, whereas the other screens get the paged shape. Every
      // path receives the same answer, including requests the row does not name.
      api = fakeApi(() => (path === '/api/cart/cart' ? ok([]) : emptyPage));
      // Held before rendering, since a load that starts on mount could otherwise be answered
      // before the loading view is looked for.
      api.hold(path);
      const { navigate, actions } = renderScreen(Screen, { state: NEW_ACCOUNT });
      await act(settle);
      expect(screen.getAllByTestId('loading-view').length).toBeGreaterThan(0);
      expect(screen.queryByTestId('empty-state')).toBeNull();
      api.release(path);
      await act(settle);
      expect(screen.queryByTestId('loading-view')).toBeNull();
      // Orders and questions expect two boxes, one for each tab, so elements hidden from
      // accessibility have to be counted too.
      const boxes = screen.getAllByTestId('empty-state', { includeHiddenElements: true });
      expect(
        boxes.map(
          (box) => within(box).getAllByText(/./, { includeHiddenElements: true })[0].props.children,
        ),
      ).toEqual(texts);
      // The questions row has no button, so its check ends with the texts.
      if (button) {
        // With two tabs the button may be found twice; pressing the first is enough.
        fireEvent.press(screen.getAllByText(button)[0]);
        // Through the screen's navigation, or as an action where the list has none.
        const asAction = actions.some(
          (action) => (action as { routeName?: string }).routeName === 'Course',
        );
        expect(asAction || navigate.mock.calls.some(([route]) => route === 'Course')).toBe(true);
      }
    },
  );

  it('a failed first load shows neither the loading view nor an empty line', async () => {
    // Each request is refused, so the list stays empty without the server having said that it is.
    api = fakeApi(() => ({ code: '0001', error: '出错了' }));
    renderScreen(LearningScreen, { state: NEW_ACCOUNT });
    await act(settle);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it('signed out, the cart asks for a login', async () => {
    api = fakeApi();
    const { navigate } = renderScreen(CartScreen, {
      state: { auth: { isLogin: false, token: '' } },
    });
    await act(settle);
    expect(screen.getByText('登录后查看购物车')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(navigate).toHaveBeenLastCalledWith('Login');
  });

  it('a search that finds nothing says so', async () => {
    api = fakeApi(() => emptyPage);
    renderScreen(SearchScreen);
    fireEvent.changeText(screen.getByTestId('search-input'), '不存在');
    // Typing alone must not claim that nothing was found; the line is due only after the search is
    // submitted and answered.
    expect(screen.queryByText('没有找到相关课程')).toBeNull();
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await act(settle);
    expect(screen.getByText('没有找到相关课程')).toBeTruthy();
  });
});
