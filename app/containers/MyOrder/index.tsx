/*
 * Shows the user's unpaid and paid orders in two tabs, reading both lists from the Redux store and
 * filling them page by page. An effect requests page 1 of both; pulls, list ends and payments also
 * lead to loadPage. It registers the request with the paging hook, dispatches the action and, once
 * that reports back, passes the outcome to the paging and first-load hooks. The next page is
 * worked out from the number of rows in the store, not from a counter kept here. One payment sheet
 * serves all the cards.
 */
import React, { useCallback, useEffect } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { CourseBoxCourse } from '../../components/CourseBox';
import { useFirstLoad } from '../../components/hooks/firstLoad';
import { useLoadMoreWait, useTimedRefreshes } from '../../components/hooks/timers';
import { usePaging } from '../../components/hooks/usePaging';
import NavHeader from '../../components/NavHeader';
import PayModal from '../../components/PayModal';
import { usePaySheet } from '../../components/PayModal/usePaySheet';
import TabPages from '../../components/TabPages';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import type { RouteScreenProps } from '../../router/routes';
import { hidden } from '../../utils/a11y';
import { colors, fonts, sizes } from '../../utils/theme';
import OrderPage from './OrderPage';

/**
 * React Native turns a required image into a numeric asset id, hence the cast.
 */
const placeholder = require('./assets/Default.png') as number;

export type OrderStatus = 'unpay' | 'success';

/**
 * The position matters: renderPage finds the status by tab index. The status is also what the
 * server is asked for and the key for paging, loading and refreshing.
 */
const TABS: { label: string; status: OrderStatus }[] = [
  { label: '未支付', status: 'unpay' },
  { label: '已支付', status: 'success' },
];
/**
 * Paging counts whole pages by this number, so it has to match what the server sends. With 10 rows
 * held, the next page is 2; with 13, the last page was short and nothing more is asked for.
 */
export const ORDER_PAGE_SIZE = 10;

/** The user's orders in two tabs, unpaid and paid; an unpaid one can be paid from its card. */
export default function MyOrderScreen({ navigation }: RouteScreenProps<'MyOrder'>) {
  const dispatch = useDispatch();
  // Callbacks read the store itself, because the lists selected during a render may be out of date
  // by the time an answer or a wait comes through.
  const store = useStore<RootState>();
  const unPayList = useSelector((state: RootState) => state.user.unPayList);
  const payList = useSelector((state: RootState) => state.user.payList);
  const paySheet = usePaySheet();
  // Kept per status, so a pull on one tab does not show the indicator on the other.
  const { refreshing, start: startIndicator } = useTimedRefreshes();
  const afterLoadMore = useLoadMoreWait();
  const loads = { unpay: useFirstLoad(), success: useFirstLoad() };
  // loads is a new object on every render. If loadPage depended on it, loadPage would change each
  // time and the effect below would request both lists again after every render.
  const settleUnpay = loads.unpay.settle;
  const settleSuccess = loads.success.settle;

  const paging = usePaging(ORDER_PAGE_SIZE);
  const { asking } = paging;

  const loadPage = useCallback(
    (status: OrderStatus, page = 1) => {
      // Called before the dispatch, so the request is registered before it can be answered; done
      // then reports on this very request.
      const done = asking(status, page);
      const settle = status === 'unpay' ? settleUnpay : settleSuccess;
      dispatch(
        userActions.getUserOrdereList({ status, page }, (failure) => {
          // Read when the callback runs, so the length is the store's current count and not the
          // one seen by the render that sent the request.
          const { user } = store.getState();
          done(failure !== undefined, (status === 'unpay' ? user.unPayList : user.payList).length);
          settle(failure);
        }),
      );
    },
    [asking, dispatch, store, settleUnpay, settleSuccess],
  );

  // A payment may have moved an order from one tab to the other, also one paid elsewhere.
  const reloadBoth = useCallback(() => {
    // Both restart at page 1, and later list ends count on from the rows held then.
    loadPage('unpay', 1);
    loadPage('success', 1);
  }, [loadPage]);

  // Runs on mount, and again only if loadPage changes.
  useEffect(reloadBoth, [reloadBoth]);

  const refresh = (status: OrderStatus) => {
    // The indicator has its own timer and neither waits for the request nor ends with it.
    startIndicator(status);
    loadPage(status, 1);
  };

  // One wait for both tabs: a report from either cancels the other's pending load.
  const loadMore = (status: OrderStatus) =>
    afterLoadMore(() => {
      // The page after the whole pages held: a failed page is asked for again, never skipped,
      // and nothing follows a short page.
      const { user } = store.getState();
      // Decided when the wait is over, not when the end was reached, so rows that arrived in
      // between are counted. An undefined result means there is no page to ask for now.
      const page = paging.next(status, (status === 'unpay' ? user.unPayList : user.payList).length);
      if (page !== undefined) loadPage(status, page);
    });

  // Stable, so that the cards are not drawn again with every change of the screen.
  const open = useCallback(
    (course: CourseBoxCourse) => navigation.navigate('Detail', { course }),
    [navigation],
  );

  const browse = () => navigation.navigate('Course');

  return (
    <View style={styles.screen}>
      <NavHeader title="我的订单" left />
      <Pressable
        style={styles.all}
        onPress={() => navigation.navigate('AllOrder')}
        accessibilityRole="button"
        accessibilityLabel="全部订单"
      >
        <Text style={styles.allText}>全部订单</Text>
        <Ionicons name="chevron-forward" size={16} color={colors.chevron} {...hidden} />
      </Pressable>
      <TabPages
        tabs={TABS.map(({ label }) => label)}
        slidesUnderline
        renderPage={({ index, panel }) => {
          const { status } = TABS[index];
          return (
            <View {...panel}>
              <OrderPage
                orders={status === 'unpay' ? unPayList : payList}
                isRefreshing={refreshing[status] ?? false}
                isUnpaid={status === 'unpay'}
                placeholder={placeholder}
                onRefresh={() => refresh(status)}
                onEndReached={() => loadMore(status)}
                onOpen={open}
                onPay={paySheet.open}
                testID={`orders-${status}`}
                phase={loads[status].phase}
                onBrowse={browse}
              />
            </View>
          );
        }}
      />
      <PayModal
        visible={paySheet.isOpen}
        trade_sn={paySheet.tradeSn}
        callback={reloadBoth}
        onRefused={reloadBoth}
        onClose={paySheet.close}
        onOk={paySheet.close}
      />
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  all: ViewStyle;
  allText: TextStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  all: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: sizes.gutter,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  allText: { fontSize: fonts.body, color: colors.textSecondary },
});
