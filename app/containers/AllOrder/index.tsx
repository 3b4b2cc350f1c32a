import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import ListGap from '../../components/ListGap';
import NavHeader from '../../components/NavHeader';
import OrderCard from '../../components/OrderCard';
import PayModal from '../../components/PayModal';
import type { CourseRecord } from '../../models/course';
import type { RootState } from '../../models/types';
import { colors, sizes } from '../../utils/theme';

const placeholder = require('./assets/Default.png') as number;

/** Sample order cards over the home model's course list, which nothing fills. */
export default function AllOrderScreen() {
  const courses = useSelector((state: RootState) => state.home.course) ?? [];
  const [isPaying, setPaying] = useState(false);
  const hide = () => setPaying(false);

  const renderItem: ListRenderItem<CourseRecord> = ({ item }) => (
    <OrderCard
      tradeSn="1234521531643"
      courses={[{ ...item, keywords: '初三' }]}
      price="388.00"
      placeholder={placeholder}
      onPay={() => setPaying(true)}
    />
  );

  return (
    <View style={styles.screen}>
      <NavHeader title="全部定单" left />
      <FlatList
        data={courses}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.content}
        testID="all-orders"
      />
      <PayModal visible={isPaying} onClose={hide} onOk={hide} />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle; content: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  content: { paddingVertical: sizes.gap },
});
