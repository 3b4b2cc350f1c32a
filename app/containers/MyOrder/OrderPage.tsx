import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';

import type { CourseBoxCourse } from '../../components/CourseBox';
import ListGap from '../../components/ListGap';
import OrderCard from '../../components/OrderCard';
import RefreshControl from '../../components/RefreshControl';
import type { OrderRecord } from '../../models/order';
import { colors } from '../../utils/theme';

export interface OrderPageProps {
  orders: OrderRecord[];
  isRefreshing: boolean;
  /** Unpaid orders can be paid from their card. */
  isUnpaid: boolean;
  placeholder: number;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpen: (course: CourseBoxCourse) => void;
  onPay: (tradeSn: string) => void;
  testID: string;
}

const priceOf = (order: OrderRecord) => (order.price ? String(order.price) : '0.00');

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
}: OrderPageProps) {
  const renderItem: ListRenderItem<OrderRecord> = ({ item }) => {
    const tradeSn = String(item.trade_sn ?? '');
    return (
      <OrderCard
        tradeSn={tradeSn}
        courses={(item.goods ?? []).map((line) => line.goods_info ?? {})}
        price={priceOf(item)}
        placeholder={placeholder}
        onOpen={onOpen}
        onPay={isUnpaid ? () => onPay(tradeSn) : undefined}
      />
    );
  };
  return (
    <FlatList
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      // The end counts as reached almost at once, also right after a first page shows.
      onEndReachedThreshold={300}
      onEndReached={onEndReached}
      ItemSeparatorComponent={ListGap}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const keyOf = (order: OrderRecord, index: number) => `${String(order.trade_sn ?? '')}:${index}`;

const styles = StyleSheet.create<{ list: ViewStyle; content: ViewStyle }>({
  list: { flex: 1, backgroundColor: colors.screenBackground },
  content: { paddingVertical: 15 },
});
