/*
 * Shows the signed-in user's cart and turns a selection of its rows into an order to pay. The rows
 * live in the store and are refreshed by one load function, used on creation, after sign-in, on a
 * pull, after a deletion and by the payment sheet. The selection is local and is always filtered
 * against the stored rows, so the footer's count, its total and the submitted order agree.
 * Loading, deleting and ordering first pass a login check that otherwise leads to the login
 * screen.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import EmptyState from '../../components/EmptyState';
import { useFirstLoad } from '../../components/hooks/firstLoad';
import { useInFlight } from '../../components/hooks/inFlight';
import { useTimedRefresh } from '../../components/hooks/timers';
import ListEmpty from '../../components/ListEmpty';
import ListGap from '../../components/ListGap';
import NavHeader from '../../components/NavHeader';
import PayModal from '../../components/PayModal';
import { usePaySheet } from '../../components/PayModal/usePaySheet';
import RefreshControl from '../../components/RefreshControl';
import { orderActions } from '../../models/order';
import type { CartRecord } from '../../models/order';
import type { RootState } from '../../models/types';
import type { RouteScreenProps } from '../../router/routes';
import { alertWithType } from '../../platform/feedback';
import CartFooter from './CartFooter';
import CartRow from './CartRow';
import { cartTotal } from './total';
import { colors, sizes } from '../../utils/theme';

const placeholder = require('./assets/Default.png') as number;

/**
 * Rows are matched by goods_id and not by object identity, because a reload may bring new objects
 * for the same rows.
 */
const sameRow = (a: CartRecord) => (b: CartRecord) => a.goods_id === b.goods_id;

/** The cart tab: the user's cart rows, their selection and its order. */
export default function CartScreen({ navigation }: RouteScreenProps<'Cart'>) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const cartList = useSelector((state: RootState) => state.order.cartList);
  const { phase, settle } = useFirstLoad();
  // What the user has picked, possibly including rows that have since left the cart. Read the
  // filtered selection below instead of this.
  const [picked, setSelection] = useState<CartRecord[]>([]);
  // Rows that left the cart (paid, or deleted elsewhere) leave the selection with it.
  const selection = useMemo(
    () => picked.filter((row) => cartList.some(sameRow(row))),
    [picked, cartList],
  );
  const paySheet = usePaySheet();
  const { refreshing: isRefreshing, start: startIndicator } = useTimedRefresh();

  /** Goes on only for a signed-in user; anyone else is taken to the login screen. */
  const checkLogin = useCallback(
    (action: () => void) => {
      // Login is read from the store at the moment of the call, so a callback made before sign-in
      // still sees the current state.
      if (store.getState().auth.isLogin) action();
      else navigation.navigate('Login');
    },
    [navigation, store],
  );

  const load = useCallback(() => {
    checkLogin(() =>
      dispatch(
        orderActions.getCartIn((failure) => {
          // Runs on success and failure alike, so the empty list can stop waiting in both cases.
          settle(failure);
          if (failure) alertWithType('error', '获取购物车数据失败', failure);
        }),
      ),
    );
  }, [checkLogin, dispatch, settle]);

  useEffect(() => {
    load();
    // Once, when the tab is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Signing in from here brings the account's rows at once, not at the next pull.
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  // Starts at the current value, so a user who is signed in on creation gets the first load alone.
  // Only a change from signed out to signed in triggers the load here.
  const wasLogin = useRef(isLogin);
  useEffect(() => {
    if (isLogin && !wasLogin.current) load();
    wasLogin.current = isLogin;
  }, [isLogin, load]);

  const refresh = () => {
    startIndicator();
    load();
  };

  // Toggles a row: a selected one is filtered out, another is added at the end, so the selection
  // keeps the order of the presses. Building on the filtered list also drops picks that have left
  // the cart.
  const select = useCallback(
    (row: CartRecord) => {
      setSelection(
        selection.some(sameRow(row))
          ? selection.filter((item) => !sameRow(row)(item))
          : [...selection, row],
      );
    },
    [selection],
  );

  // The selection holds rows of the cart alone, so comparing lengths is enough when goods_id does
  // not repeat. The second test keeps an empty cart, 0 against 0, from counting as fully selected.
  const isAllSelected = selection.length === cartList.length && selection.length > 0;
  const selectAll = () => setSelection(isAllSelected ? [] : [...cartList]);

  // Deletes on the server first and touches the screen after a successful reply. A failure leaves
  // the rows and the selection as they were.
  const remove = useCallback(
    (row: CartRecord) => {
      checkLogin(() =>
        dispatch(
          orderActions.deleteCart({ cartkey: row.cartkey }, (failure) => {
            if (failure) {
              alertWithType('error', '删除失败', failure);
              return;
            }
            load();
            // The updater form is used because the reply comes later, when the selection may
            // differ from the one at the time of the press.
            setSelection((held) => held.filter((item) => !sameRow(row)(item)));
          }),
        ),
      );
    },
    [checkLogin, dispatch, load],
  );

  // A double tap on "下单" must not make two orders.
  const ordering = useInFlight();
  const order = () => {
    // The selection is submitted as it stands, even when empty, and a refusal comes back as an
    // alert.
    checkLogin(() =>
      ordering.start((done) =>
        dispatch(
          orderActions.postCartCourse(selection, (order) => {
            // Called before the outcome is looked at, so the button is freed after a failure as
            // well as after a success.
            done();
            // A refused or unanswered submission is no order to pay.
            if (order.ok) paySheet.open(order.data);
            else alertWithType('error', '下单失败', order.text);
          }),
        ),
      ),
    );
  };

  const open = useCallback(
    (row: CartRecord) => navigation.navigate('Detail', { course: row }),
    [navigation],
  );

  // Selection is not part of the list's data, so the list also gets it as extraData; without that,
  // rows would not redraw their circles when it changes.
  const renderItem: ListRenderItem<CartRecord> = ({ item }) => (
    <CartRow
      row={item}
      isSelected={selection.some(sameRow(item))}
      placeholder={placeholder}
      onSelect={select}
      onDelete={remove}
      onOpen={open}
    />
  );

  return (
    <View style={styles.screen}>
      <NavHeader title="购物车" />
      <FlatList
        data={cartList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={selection}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={ListGap}
        ListEmptyComponent={
          isLogin ? (
            <ListEmpty
              phase={phase}
              text="购物车是空的"
              action={{ label: '去选课', onPress: () => navigation.navigate('Course') }}
            />
          ) : (
            <EmptyState
              text="登录后查看购物车"
              action={{ label: '去登录', onPress: () => navigation.navigate('Login') }}
            />
          )
        }
        testID="cart-list"
      />
      <CartFooter
        count={selection.length}
        total={cartTotal(selection)}
        isAllSelected={isAllSelected}
        onSelectAll={selectAll}
        onOrder={order}
        isOrdering={ordering.isBusy}
      />
      <PayModal
        visible={paySheet.isOpen}
        trade_sn={paySheet.tradeSn}
        callback={load}
        onClose={paySheet.close}
        onOk={paySheet.close}
      />
    </View>
  );
}

/**
 * The index keeps keys distinct when cartkey is absent or repeated: two rows without one get ":0"
 * and ":1".
 */
const keyOf = (row: CartRecord, index: number) => `${String(row.cartkey ?? '')}:${index}`;

const styles = StyleSheet.create<{ screen: ViewStyle; content: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  content: { paddingTop: sizes.gap, paddingBottom: sizes.gap },
});
