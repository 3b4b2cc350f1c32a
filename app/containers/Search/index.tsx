import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import ContentBox from '../../components/contentBox';
import type { CourseRecord } from '../../models/course';
import { courseActions } from '../../models/course';
import { searchActions } from '../../models/search';
import type { RootState } from '../../models/types';
import type { RouteScreenProps } from '../../router/routes';
import { colors, fonts, sizes } from '../../utils/theme';
import KeywordPage from './KeywordPage';

const keyOf = (item: CourseRecord, index: number) => `${String(item.goods_id)}:${index}`;

/** Course search by name, with the search history and the hot keywords. */
export default function SearchScreen({ navigation }: RouteScreenProps<'Search'>) {
  const dispatch = useDispatch();
  const history = useSelector((state: RootState) => state.search.localKey);
  const hot = useSelector((state: RootState) => state.search.hotKey);
  const [text, setText] = useState('');
  const [results, setResults] = useState<CourseRecord[]>([]);
  // Only the latest search may fill the list: an older reply that arrives later is dropped.
  const latest = useRef(0);

  const search = useCallback(
    (words: string) => {
      if (!words) return;
      const run = ++latest.current;
      dispatch(searchActions.saveLocalKey(words));
      dispatch(
        courseActions.getSearchCourse(
          { type: 'list', page: 1, pageSize: 10, courseName: words },
          (found) => {
            if (run === latest.current) setResults(found ?? []);
          },
        ),
      );
    },
    [dispatch],
  );

  const pick = useCallback(
    (words: string) => {
      setText(words);
      search(words);
    },
    [search],
  );

  const renderItem = useCallback<ListRenderItem<CourseRecord>>(
    ({ item }) => (
      <ContentBox
        item={item}
        onPress={(course) => navigation.navigate('Detail', { course })}
        style={styles.row}
      />
    ),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="search-screen">
      <View style={styles.bar}>
        <View style={styles.field}>
          <Ionicons name="search" size={15} color={colors.textMuted} />
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => search(text)}
            placeholder="搜索课程"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="搜索课程"
            returnKeyType="search"
            returnKeyLabel="搜索"
            enterKeyHint="search"
            clearButtonMode="never"
            style={styles.input}
            testID="search-input"
          />
          {text ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除"
              onPress={() => setText('')}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={16} color={colors.chevron} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.cancel} onPress={() => navigation.goBack()} accessibilityRole="button">
          取消
        </Text>
      </View>
      {text ? (
        // Measured faster here than FlatList for a long list of results (bench/results.md).
        <FlashList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.results}
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      ) : (
        <KeywordPage
          history={history}
          hot={hot}
          onPick={pick}
          onClear={() => dispatch(searchActions.clearLocalKey())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  bar: ViewStyle;
  field: ViewStyle;
  input: TextStyle;
  cancel: TextStyle;
  results: ViewStyle;
  row: ViewStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 14,
    paddingBottom: 8,
    paddingLeft: sizes.gutter,
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.searchField,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  input: {
    flex: 1,
    height: 30,
    marginLeft: 6,
    padding: 0,
    fontSize: fonts.body,
    color: colors.text,
  },
  cancel: { paddingHorizontal: sizes.gutter, fontSize: fonts.field, color: colors.brand },
  results: { paddingHorizontal: sizes.gutter, paddingBottom: sizes.gap },
  row: { marginTop: sizes.gap },
});
