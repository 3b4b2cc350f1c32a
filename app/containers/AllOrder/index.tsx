/*
 * Shows a paged list of the user's orders and lets one be paid from the same screen. Opening the
 * screen, pulling the list and the payment sheet's callback all request page 1, while reaching the
 * end requests a later page. Replies are merged into a ref and then copied to state, so the ref is
 * what page numbers are worked out from and the state is what gets drawn. A failed request leaves
 * both untouched and raises an alert.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import type { CourseBoxCourse } from '../../components/CourseBox';
import { useFirstLoad } from '../../components/hooks/firstLoad';
import { useLoadMoreWait, useTimedRefresh } from '../../components/hooks/timers';
import NavHeader from '../../components/NavHeader';
import PayModal from '../../components/PayModal';
import { usePaySheet } from '../../components/PayModal/usePaySheet';
import type { OrderRecord } from '../../models/order';
import { userActions } from '../../models/user';
import { alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { withPage } from '../../utils/paging';
import { colors } from '../../utils/theme';
import { ORDER_PAGE_SIZE } from '../MyOrder';
import OrderPage from '../MyOrder/OrderPage';

const placeholder = require('./assets/Default.png') as number;

/** Every order of the user, paid or not, newest first; an unpaid one can be paid from its card. */
export default function AllOrderScreen({ navigation }: RouteScreenProps<'AllOrder'>) {
  const dispatch = useDispatch();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  // What the next page appends to, before the screen draws it.
  const held = useRef<OrderRecord[]>([]);
  const paySheet = usePaySheet();
  const { refreshing, start } = useTimedRefresh();
  const afterLoadMore = useLoadMoreWait();
  const { phase, settle } = useFirstLoad();

  const loadPage = useCallback(
    (page: number) => {
      // The reply callback gets undefined as failure on success. The first-load phase is settled
      // on either outcome, so a failed first page also ends the waiting state.
      dispatch(
        userActions.getUserOrdereList({ status: 'all', page }, (failure, found) => {
          settle(failure);
          if (failure === undefined) {
            // The ref is written before the state because the next page is computed from it
            // without waiting for a render. Orders are keyed by trade_sn for the merge.
            held.current = withPage(held.current, found, page, (order) => order.trade_sn);
            setOrders(held.current);
          }
          if (failure !== undefined) alertWithType('error', '获取数据失败', failure);
        }),
      );
    },
    [dispatch, settle],
  );

  useEffect(() => loadPage(1), [loadPage]);

  const open = useCallback(
    (course: CourseBoxCourse) => navigation.navigate('Detail', { course }),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="all-orders-screen">
      <NavHeader title="全部订单" left />
      <OrderPage
        orders={orders}
        isRefreshing={refreshing}
        isUnpaid={false}
        placeholder={placeholder}
        onRefresh={() => {
          start();
          loadPage(1);
        }}
        onEndReached={() =>
          afterLoadMore(() => {
            // Full pages held decide the next number. If a page were 10 orders, 20 held would give
            // page 3, and 25 held would also give page 3, so a partly filled page is asked for
            // again.
            loadPage(Math.floor(held.current.length / ORDER_PAGE_SIZE) + 1);
          })
        }
        onOpen={open}
        onPay={paySheet.open}
        testID="all-orders"
        phase={phase}
        onBrowse={() => navigation.navigate('Course')}
      />
      <PayModal
        visible={paySheet.isOpen}
        trade_sn={paySheet.tradeSn}
        callback={() => loadPage(1)}
        onClose={paySheet.close}
        onOk={paySheet.close}
      />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
});
