/*
 * Searches courses by name and pages through the results. A submitted text or a picked chip is
 * saved to the history and fetched as page 1; reaching the end of the list asks for the next page
 * of the same words. Each first page gets a new run number, and replies of earlier runs are
 * ignored. The rows live in a ref, which the callbacks read, and in state, which the list draws.
 * What is typed decides the view: an empty field shows the keyword page, otherwise the list or the
 * failure message appears.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import ContentBox from '../../components/contentBox';
import EmptyState from '../../components/EmptyState';
import { useLoadMoreWait } from '../../components/hooks/timers';
import { usePaging, useShortContent } from '../../components/hooks/usePaging';
import type { CourseRecord } from '../../models/course';
import { courseActions } from '../../models/course';
import { searchActions } from '../../models/search';
import type { RootState } from '../../models/types';
import type { RouteScreenProps } from '../../router/routes';
import { withPage } from '../../utils/paging';
import { colors, fonts, sizes } from '../../utils/theme';
import KeywordPage from './KeywordPage';

/**
 * The index keeps keys distinct even when two rows carry the same `goods_id`.
 */
const keyOf = (item: CourseRecord, index: number) => `${String(item.goods_id)}:${index}`;

/** The longest course name the server searches for. */
export const SEARCH_MAX_LENGTH = 50;
export const SEARCH_PAGE_SIZE = 10;

/** Course search by name, with the search history and the hot keywords. */
export default function SearchScreen({ navigation }: RouteScreenProps<'Search'>) {
  const dispatch = useDispatch();
  const history = useSelector((state: RootState) => state.search.localKey);
  const hot = useSelector((state: RootState) => state.search.hotKey);
  const [text, setText] = useState('');
  const [results, setResults] = useState<CourseRecord[]>([]);
  // Whether a search has answered, so an empty list means nothing was found.
  const [hasAnswer, setHasAnswer] = useState(false);
  // The text of the latest failure; undefined means that there is none to show.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Only the latest search may fill the list, its failure included: an older reply that arrives
  // later is dropped.
  const latest = useRef({ run: 0, words: '' });
  // The same rows as `results`, but readable at once from callbacks that outlive a render. A reply
  // can then build on the current rows without `fetchPage` depending on state.
  const held = useRef<CourseRecord[]>([]);
  const paging = usePaging(SEARCH_PAGE_SIZE);
  // Taken out by itself so that `fetchPage` can depend on this function alone.
  const { asking } = paging;
  const afterLoadMore = useLoadMoreWait();

  // Requests one page and applies the reply if its run is still the latest. A first page opens a
  // new run and records its words; a later page joins the current run, so a new search also
  // invalidates pages still under way. With 中考 as run 1 and 高考 as run 2, a late reply to 中考
  // compares 1 with 2 and is dropped.
  const fetchPage = useCallback(
    (words: string, page: number) => {
      const run = page === 1 ? ++latest.current.run : latest.current.run;
      if (page === 1) latest.current.words = words;
      // The run number is the paging key, so searching the same words again counts as a new list.
      const done = asking(String(run), page);
      dispatch(
        courseActions.getSearchCourse(
          { type: 'list', page, pageSize: SEARCH_PAGE_SIZE, courseName: words },
          (result) => {
            // Has to come before any change below: a stale reply must touch neither the rows nor
            // the failure nor the paging.
            if (run !== latest.current.run) return;
            if (result.ok) {
              held.current = withPage(held.current, result.data, page, (course) => course.goods_id);
              setHasAnswer(true);
            } else if (page === 1) {
              // A failed first page clears the rows of the search before it, since they do not
              // belong to the new words.
              held.current = [];
            }
            // Reports whether the page failed and how many rows are held now, so it must follow
            // the update of `held`. A failed first page reports (true, 0).
            done(!result.ok, held.current.length);
            setResults(held.current);
            // A success removes the message of an earlier failure, which lets the list show again.
            setFailure(result.ok ? undefined : result.text);
          },
        ),
      );
    },
    [asking, dispatch],
  );

  // The one way to start a search, for typed and picked words alike. The words are neither trimmed
  // nor changed, so ' 中考' is saved and sent with its space.
  const search = useCallback(
    (words: string) => {
      // An empty text must not enter the history or open a new run.
      if (!words) return;
      // Saved before the request, so the words stay in the history even if the search fails.
      dispatch(searchActions.saveLocalKey(words));
      fetchPage(words, 1);
    },
    [dispatch, fetchPage],
  );

  // The page is worked out inside the delayed callback, from the run, words and row count of that
  // moment. An undefined page means that there is nothing to ask for now.
  const loadMore = () =>
    afterLoadMore(() => {
      const page = paging.next(String(latest.current.run), held.current.length);
      // Uses the words of the latest search instead of `text`, which the user may have edited
      // since without submitting.
      if (page !== undefined) fetchPage(latest.current.words, page);
    });
  // Fed by the list's layout and content size, with `loadMore` as the way to get more rows.
  const fill = useShortContent(loadMore);

  // Fills the field and passes the words to `search` directly, because `text` still has its old
  // value until the next render.
  const pick = useCallback(
    (words: string) => {
      setText(words);
      search(words);
    },
    [search],
  );

  // Kept stable between renders, so typing in the field does not hand the list a new row renderer
  // each time.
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

  // The failure is shown only while there is text, so emptying the field leads back to the
  // keywords even after a failed search. The empty-list notice waits for `hasAnswer`; before the
  // first successful reply the list stays blank.
  return (
    <View style={styles.screen} testID="search-screen">
      <View style={styles.bar}>
        <View style={styles.field}>
          <Ionicons name="search" size={15} color={colors.textMuted} />
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            maxLength={SEARCH_MAX_LENGTH}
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
      {text && failure !== undefined ? (
        <Text style={styles.failure} role="alert" testID="search-failure">
          {`搜索失败：${failure}`}
        </Text>
      ) : text ? (
        // Measured faster here than FlatList for a long list of results (bench/results.md).
        <FlashList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          onLayout={fill.onLayout}
          onContentSizeChange={fill.onContentSizeChange}
          contentContainerStyle={styles.results}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={hasAnswer ? <EmptyState text="没有找到相关课程" /> : null}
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

/**
 * The field's radius is half its height, 15 of 30, which gives it round ends.
 */
const styles = StyleSheet.create<{
  screen: ViewStyle;
  bar: ViewStyle;
  field: ViewStyle;
  input: TextStyle;
  cancel: TextStyle;
  results: ViewStyle;
  row: ViewStyle;
  failure: TextStyle;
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
  failure: {
    padding: sizes.gap,
    fontSize: fonts.body,
    textAlign: 'center',
    color: colors.textSecondary,
  },
});
