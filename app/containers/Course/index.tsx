/*
 * Shows the course catalogue as a pager with one grid of courses per type, and decides when each
 * grid's pages are fetched. On first show it requests the type list, fetches the first type if it
 * was empty, and moves to the tab named in the route params. Later tab changes fetch an empty type
 * after a quiet wait, end-of-list reports fetch the next page after another wait, and a pull
 * fetches page 1 at once. Courses arrive through the store, from which each grid reads its own
 * list.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useColumnWidth } from '../../components/CourseCard';
import SearchBar from '../../components/SearchBar';
import TabbedPager from '../../components/TabbedPager';
import type { TabbedPagerHandle } from '../../components/TabbedPager';
import { useLoadMoreWait, useQuietWait, useTimedRefreshes } from '../../components/hooks/timers';
import { PAGE_SIZE, courseActions, listKey } from '../../models/course';
import type { CourseRecord, CourseState, Id } from '../../models/course';
import type { RootState } from '../../models/types';
import { navigateTo } from '../../router/routes';
import type { RouteParams, RouteScreenProps } from '../../router/routes';
import { nextPage } from '../../utils/paging';
import { colors } from '../../utils/theme';
import CoursePage from './CoursePage';

// Quick swipes through empty types should fetch only the type the user stops on.
const TAB_CHANGE_WAIT = 800;

/**
 * A type whose list was never stored counts as having no courses, the same as an empty list.
 */
const hasCourses = (course: CourseState, id: Id) => (course[listKey(id)]?.length ?? 0) > 0;
/**
 * Text such as "2" becomes 2, while a missing or non-numeric tabID becomes 0, the first tab.
 */
const tabOf = (params: RouteParams['Course']) => Number(params?.tabID ?? 0) || 0;

/** The catalogue tab: one page of courses per course type. */
export default function CourseScreen({ navigation }: RouteScreenProps<'Course'>) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const types = useSelector((state: RootState) => state.course.corseType);
  const { columnWidth, measure } = useColumnWidth();
  const { refreshing, start: startIndicator } = useTimedRefreshes();
  const afterTabChange = useQuietWait(TAB_CHANGE_WAIT);
  // One wait for every type: repeated end-of-list reports cause one request at the end.
  const afterLoadMore = useLoadMoreWait();
  const pager = useRef<TabbedPagerHandle>(null);
  // The tab now shown, kept in a ref because it is read in an effect and need not cause a render.
  const pageIndex = useRef(0);
  const params = navigation.state.params;
  // Params are compared by their text, so a new object with the same content does not count as a
  // change.
  const paramsText = JSON.stringify(params ?? {});
  const shownParams = useRef(paramsText);

  const requestPage = useCallback(
    (id: Id, page = 1) => {
      dispatch(
        courseActions.getCourseList({ type: 'list', page, pagesize: PAGE_SIZE, config: id }),
      );
    },
    [dispatch],
  );

  const handleChangeScreen = useCallback(
    (index: number) => {
      pageIndex.current = index;
      // Read from the store at call time rather than from the render, so the callback sees current
      // types and lists without being rebuilt when they change.
      const type = store.getState().course.corseType[index];
      if (!type || hasCourses(store.getState().course, type.course_config_id)) return;
      afterTabChange(() => requestPage(type.course_config_id, 1));
    },
    [afterTabChange, requestPage, store],
  );

  const loadMore = useCallback(
    (id: Id) => {
      afterLoadMore(() => {
        // The next page follows the whole pages held, so a page is neither fetched twice nor
        // skipped after a failure, also for lists restored from the last run; a short page
        // is the last.
        const page = nextPage(store.getState().course[listKey(id)]?.length ?? 0, PAGE_SIZE);
        // Worked out when the wait ends, so courses that arrived meanwhile are counted. For 45
        // held, nextPage gives undefined and nothing is requested.
        if (page !== undefined) requestPage(id, page);
      });
    },
    [afterLoadMore, requestPage, store],
  );

  const refresh = useCallback(
    (id: Id) => {
      // The indicator is kept per type under the id as text, the same key renderPage reads, so
      // pulling one grid does not show it on the others.
      startIndicator(String(id));
      requestPage(id, 1);
    },
    [requestPage, startIndicator],
  );

  const openCourse = useCallback(
    (course: CourseRecord) => {
      dispatch(navigateTo('Detail', { course }));
    },
    [dispatch],
  );

  const openSearch = useCallback(() => {
    dispatch(navigateTo('Search'));
  }, [dispatch]);

  useEffect(() => {
    // Taken before the dispatch, so whether the first type needs fetching is judged by what was
    // held at first show.
    const atFirstShow = store.getState().course;
    dispatch(
      courseActions.getCourseType((id) => {
        // Spelled out instead of testing for truth, so a numeric id of 0 would still be accepted.
        if (id === undefined || id === null || id === '') return;
        if (!hasCourses(atFirstShow, id)) requestPage(id, 1);
      }),
    );
    pager.current?.goToPage(tabOf(params));
    // First show only; later parameter changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (paramsText === shownParams.current) return;
    shownParams.current = paramsText;
    const tab = tabOf(params);
    // Compared with the tab the user is on now, not the last one asked for, so no move is made
    // when that tab is already shown.
    if (tab !== pageIndex.current) pager.current?.goToPage(tab);
    // `params` changes with its text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paramsText]);

  // The callbacks take the type id as an argument, so all grids share the same functions and the
  // memoized page is not redrawn because of them.
  const renderPage = (index: number) => {
    const type = types[index];
    if (!type) return null;
    const id = type.course_config_id;
    return (
      <CoursePage
        typeId={id}
        refreshing={refreshing[String(id)] ?? false}
        columnWidth={columnWidth}
        onRefresh={refresh}
        onEndReached={loadMore}
        onMeasure={measure}
        onOpen={openCourse}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <SearchBar onPress={openSearch} />
      <TabbedPager
        ref={pager}
        tabs={types.map((type) => type.name)}
        onChangeTab={handleChangeScreen}
        renderPage={renderPage}
      />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
});
