/*
 * Puts the Home tab together from lists held in the store, which the loads fill as their replies
 * arrive. On mount it checks the version and either takes over loads already sent early or sends
 * them itself; pulling the page down sends them again. The refresh indicator runs on a timer and
 * doesn't follow the replies. Presses on cards, news and section titles all leave through one
 * navigate callback.
 */
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import CourseCard, { useColumnWidth } from '../../components/CourseCard';
import NewsRow from '../../components/NewsRow';
import RefreshControl from '../../components/RefreshControl';
import SearchBar from '../../components/SearchBar';
import { useTimedRefresh } from '../../components/hooks/timers';
import { appActions } from '../../models/app';
import type { CourseRecord } from '../../models/course';
import type { NewsRecord } from '../../models/news';
import type { RootState } from '../../models/types';
import { laterPart } from '../../router/lazyScreen';
import { navigateTo } from '../../router/routes';
import type { NavigateArgs, RouteScreenProps } from '../../router/routes';
import { colors } from '../../utils/theme';
import Carousel from './Carousel';
import { requestHome, takeEarlyLoads } from './loads';
import NewCourseCard from './NewCourseCard';
import SectionTitle from './SectionTitle';
import TypeBar from './TypeBar';

const placeholder = require('./assets/Default.png') as number;
/**
 * Obtained through laterPart instead of a static import, so this module doesn't pull the card's
 * code in with it.
 */
const ContinueCard = laterPart('ContinueCard');

/** The first tab: search bar, course types, banners, new and recommended courses, news. */
export default function HomeScreen(_props: RouteScreenProps<'Home'>) {
  const dispatch = useDispatch();
  // Follows the window, so the carousel gets a new width after a rotation or a resize.
  const { width } = useWindowDimensions();
  const banners = useSelector((state: RootState) => state.banner.homeBannerList);
  const types = useSelector((state: RootState) => state.course.corseType);
  // Both course lists are keyed by goods_id plus index further down, so a course listed twice, say
  // id 7 at places 0 and 3, gives the keys 7:0 and 7:3 instead of a clash.
  const newCourses = useSelector((state: RootState) => state.course.homeNewCourseList);
  const recCourses = useSelector((state: RootState) => state.course.homeRecCourseList);
  // A news record without an id is keyed by an empty text plus its index, which still differs from
  // row to row.
  const articles = useSelector((state: RootState) => state.news.homeList);
  // The indicator is already on when the screen is created.
  const { refreshing, start: startIndicator } = useTimedRefresh(true);
  // While columnWidth is 0 the recommended cards are given measure; once it has a value they get
  // undefined and stop reporting their width.
  const { columnWidth, measure } = useColumnWidth();

  // Keeps one identity between renders. openCourse and openNews depend on it, and through them the
  // memoized new-course cards can skip redraws when only the indicator changes.
  const go = useCallback(
    (...args: NavigateArgs) => {
      dispatch(navigateTo(...args));
    },
    [dispatch],
  );

  // Dispatches the five loads; the indicator goes off 3000 ms later whatever the replies.
  const requestAll = useCallback(() => {
    requestHome(dispatch);
    startIndicator();
  }, [dispatch, startIndicator]);

  // The dependencies are expected to keep their identity. If one changed on each render, the
  // version check and the loads would be dispatched again each time.
  useEffect(() => {
    dispatch(appActions.checkVersion());
    // Reading the flag also clears it, so only the first mount after an early send skips the
    // loads; a later mount sends its own. The indicator is started on this path too, because
    // requestAll, which otherwise starts it, doesn't run.
    if (takeEarlyLoads()) startIndicator();
    else requestAll();
  }, [dispatch, requestAll, startIndicator]);

  // Passes the whole record as the route's course, where the continue card passes only a goods_id.
  const openCourse = useCallback((course: CourseRecord) => go('Detail', { course }), [go]);
  const openNews = useCallback((news: NewsRecord) => go('NewsDetail', { news }), [go]);

  // The search bar and type bar sit outside the ScrollView, so they stay in place while the page
  // scrolls. A type's index in the bar is handed on as tabID, and both course section titles use
  // 0.
  return (
    <View style={styles.screen}>
      <SearchBar onPress={() => go('Search')} />
      <TypeBar types={types} onPress={(index) => go('Course', { tabID: index })} />
      <ScrollView
        style={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={requestAll} />}
        testID="home-page"
      >
        <Carousel slides={banners} width={width} placeholder={placeholder} />
        <SectionTitle title="新课首发" onMore={() => go('Course', { tabID: 0 })} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.newRow}
          contentContainerStyle={styles.newRowContent}
        >
          {newCourses.map((course, index) => (
            <NewCourseCard
              key={`${String(course.goods_id)}:${index}`}
              course={course}
              placeholder={placeholder}
              onPress={openCourse}
            />
          ))}
        </ScrollView>
        <ContinueCard />
        <SectionTitle title="新课推荐" onMore={() => go('Course', { tabID: 0 })} />
        <View style={styles.grid}>
          {recCourses.map((course, index) => (
            <CourseCard
              key={`${String(course.goods_id)}:${index}`}
              course={course}
              columnWidth={columnWidth}
              placeholder={placeholder}
              onPress={openCourse}
              onMeasure={columnWidth === 0 ? measure : undefined}
            />
          ))}
        </View>
        <SectionTitle title="资讯" onMore={() => go('News')} />
        <View style={styles.news}>
          {articles.map((news, index) => (
            <NewsRow
              key={`${String(news.id ?? '')}:${index}`}
              news={news}
              placeholder={placeholder}
              onPress={openNews}
              style={styles.newsRow}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  page: ViewStyle;
  newRow: ViewStyle;
  newRowContent: ViewStyle;
  grid: ViewStyle;
  news: ViewStyle;
  newsRow: ViewStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  page: { flex: 1 },
  newRow: { backgroundColor: colors.white },
  newRowContent: { paddingHorizontal: 10, paddingBottom: 10 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 5,
    backgroundColor: colors.white,
  },
  news: { backgroundColor: colors.white, paddingBottom: 10 },
  newsRow: { marginHorizontal: 10, marginTop: 10 },
});
