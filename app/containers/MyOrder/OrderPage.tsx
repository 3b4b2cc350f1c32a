import React, { memo, useCallback } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';

import type { CourseBoxCourse } from '../../components/CourseBox';
import type { LoadPhase } from '../../components/hooks/firstLoad';
import ListEmpty from '../../components/ListEmpty';
import ListGap from '../../components/ListGap';
import OrderCard from '../../components/OrderCard';
import RefreshControl from '../../components/RefreshControl';
import { useShortContent } from '../../components/hooks/usePaging';
import type { OrderRecord } from '../../models/order';
import { colors, sizes } from '../../utils/theme';

export interface OrderPageProps {
  orders: OrderRecord[];
  isRefreshing: boolean;
  /** Every order here is unpaid; otherwise an order's own status says whether it can be paid. */
  isUnpaid: boolean;
  placeholder: number;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpen: (course: CourseBoxCourse) => void;
  onPay: (tradeSn: string) => void;
  testID: string;
  /** Where the list is with its first answer: the loading view, then "暂无订单" without rows. */
  phase: LoadPhase;
  onBrowse: () => void;
}

const priceOf = (order: OrderRecord) => (order.price ? String(order.price) : '0.00');

interface RowProps {
  order: OrderRecord;
  placeholder: number;
  onOpen: (course: CourseBoxCourse) => void;
  onPay?: (tradeSn: string) => void;
}

/** One card, drawn again only when its order or a handler changes. */
const OrderRow = memo(function OrderRow({ order, placeholder, onOpen, onPay }: RowProps) {
  const tradeSn = String(order.trade_sn ?? '');
  return (
    <OrderCard
      tradeSn={tradeSn}
      courses={(order.goods ?? []).map((line) => line.goods_info ?? {})}
      price={priceOf(order)}
      placeholder={placeholder}
      onOpen={onOpen}
      onPay={onPay && (() => onPay(tradeSn))}
    />
  );
});

/** One tab of the order list: the cards of one status, pulled to refresh, paged at the end. */
export default function OrderPage({
  orders,
  isRefreshing,
  isUnpaid,
  placeholder,
  onRefresh,
  onEndReached,
  onOpen,
  onPay,
  testID,
  phase,
  onBrowse,
}: OrderPageProps) {
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }) => (
      <OrderRow
        order={item}
        placeholder={placeholder}
        onOpen={onOpen}
        onPay={isUnpaid || item.status === 'unpay' ? onPay : undefined}
      />
    ),
    [placeholder, onOpen, onPay, isUnpaid],
  );
  const fill = useShortContent(onEndReached);
  return (
    <FlatList
      data={orders}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      // The end counts as reached almost at once, also right after a first page shows.
      onEndReachedThreshold={300}
      onEndReached={onEndReached}
      ItemSeparatorComponent={ListGap}
      ListEmptyComponent={
        <ListEmpty phase={phase} text="暂无订单" action={{ label: '去选课', onPress: onBrowse }} />
      }
      // A few screens of cards at a time, added a few at a time: a card is a picture and texts.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const keyOf = (order: OrderRecord, index: number) => `${String(order.trade_sn ?? '')}:${index}`;

const styles = StyleSheet.create<{ list: ViewStyle; content: ViewStyle }>({
  list: { flex: 1, backgroundColor: colors.screenBackground },
  content: { paddingVertical: sizes.gap },
});
