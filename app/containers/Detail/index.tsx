import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useTimedRefresh } from '../../components/hooks/timers';
import LessonPlayer from '../../components/LessonPlayer';
import { playbackRate } from '../../components/LessonPlayer/playback';
import PayModal from '../../components/PayModal';
import RefreshControl from '../../components/RefreshControl';
import TabPages from '../../components/TabPages';
import type { TabPagesHandle } from '../../components/TabPages';
import { appActions } from '../../models/app';
import { courseActions } from '../../models/course';
import type { CourseRecord, Id, Lesson, PlayInfo } from '../../models/course';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import { Toast, alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { serverUrl } from '../../utils/config';
import { colors } from '../../utils/theme';
import BottomBar from './BottomBar';
import ChapterPage from './ChapterPage';
import IntroPage from './IntroPage';
import QuestionPage from './QuestionPage';
import { contentIdOf, useCourseDetail } from './useCourseDetail';

const TABS = ['介绍', '章节', '咨询'];
const CHAPTER_PAGE = 1;

const isPresent = (value: unknown): value is Id =>
  value !== undefined && value !== null && value !== '';

function playSource(playInfo: PlayInfo | undefined) {
  const media = playInfo?.MediaList?.Media?.[0];
  return { uri: media?.PlayList?.Play?.[0]?.File?.URL, cover: media?.CoverURL };
}

/** One course: the player, its introduction, chapters and questions, and buying it. */
export default function DetailScreen({ navigation }: RouteScreenProps<'Detail'>) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const rate = useSelector((state: RootState) => playbackRate(state.app.playbackRate));
  const [parameter] = useState<CourseRecord>(() => navigation.state.params?.course ?? {});
  const { course, hasLike, hasPay, chapters, questions, reload, setHasLike, setLikes } =
    useCourseDetail(parameter);
  const [playInfo, setPlayInfo] = useState<PlayInfo>();
  const [lessonKey, setLessonKey] = useState<Id>();
  const [content, setContent] = useState('');
  const [visible, setVisible] = useState(false);
  const { refreshing: isRefreshing, start: startRefreshIndicator } = useTimedRefresh();
  const tabPages = useRef<TabPagesHandle>(null);
  const [isFull, setFull] = useState(false);

  const hasSendQ = useRef(false);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const onRefresh = () => {
    startRefreshIndicator();
    reload();
  };

  /** Runs the action for a signed-in user; anyone else goes to the login screen, action dropped. */
  const checkLogin = (action: () => void) => {
    if (isLogin) action();
    else navigation.navigate('Login');
  };

  const chooseLesson = (lesson: Lesson) => {
    const knowsid = lesson.knowsid;
    dispatch(
      courseActions.getCoursePlay({ id: knowsid ?? '' }, (play) => {
        if (!isMounted.current) return;
        if (!play.ok) {
          alertWithType('error', '播放失败', play.text);
          return;
        }
        setPlayInfo(play.data);
        setLessonKey(knowsid);
      }),
    );
  };

  const sendQuestion = () => {
    if (hasSendQ.current || content === '') return;
    hasSendQ.current = true;
    const qsign = contentIdOf(course) ?? '';
    dispatch(
      courseActions.postQuestion({ qsign, question: content, content: '' }, (sent) => {
        hasSendQ.current = false;
        if (!isMounted.current) return;
        if (!sent.ok) {
          alertWithType('error', '提交失败', sent.text);
          return;
        }
        alertWithType('success', '提交成功', '');
        setContent('');
        reload();
      }),
    );
  };

  const likeQuestion = (index: number) => {
    const question = questions[index];
    if (!question) return;
    const like = {
      commentid: question.id ?? '',
      ...(isPresent(question.touserid) ? { touserid: question.touserid } : {}),
    };
    dispatch(
      courseActions.postLike(like, (liked) => {
        if (!isMounted.current) return;
        if (!liked.ok) {
          alertWithType('error', '点赞失败', liked.text);
          return;
        }
        // A reply without the new count keeps the count shown.
        if (isPresent(liked.data)) setLikes(index, liked.data);
        reload();
      }),
    );
  };

  const toggleFavourite = () => {
    Toast.loading('加入收藏...');
    dispatch(
      userActions.postUserLike({ goods_id: course.goods_id }, (error, isFavourite) => {
        Toast.hide();
        if (!isMounted.current) return;
        if (error) {
          alertWithType('error', '加入收藏失败', error);
          return;
        }
        alertWithType('success', 'success', `成功${isFavourite ? '加入' : '取消'}收藏`);
        setHasLike(isFavourite === true);
      }),
    );
  };

  const onMain = () => {
    if (hasPay) tabPages.current?.goToPage(CHAPTER_PAGE);
    else checkLogin(() => setVisible(true));
  };
  const { uri, cover } = playSource(playInfo);
  const thumbnail = cover || (course.goods_thumb ? serverUrl(course.goods_thumb) : undefined);
  const refresh = (
    <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.brand} />
  );

  const pageContent = (index: number) => {
    if (index === 0) return <IntroPage course={course} />;
    if (index === CHAPTER_PAGE) return <ChapterPage chapters={chapters} onChoose={chooseLesson} />;
    return (
      <QuestionPage
        content={content}
        onChangeContent={setContent}
        onSend={() => checkLogin(sendQuestion)}
        questions={questions}
        onLike={(at) => checkLogin(() => likeQuestion(at))}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.videoArea}>
        <LessonPlayer
          uri={uri}
          thumbnail={thumbnail}
          coverLabel={course.goods_name}
          onLeft={() => navigation.goBack()}
          rate={rate}
          onRateChange={(chosen) => dispatch(appActions.savePlaybackRate(chosen))}
          lessonKey={lessonKey}
          onFullScreenChange={setFull}
        />
      </View>
      <View style={[styles.rest, isFull ? styles.hidden : null]}>
        <TabPages
          ref={tabPages}
          tabs={TABS}
          renderPage={({ index, panel }) => (
            <ScrollView
              {...panel}
              refreshControl={refresh}
              keyboardShouldPersistTaps="handled"
              testID={`detail-page-${index}`}
            >
              {pageContent(index)}
            </ScrollView>
          )}
        />
        <BottomBar
          money={course.money}
          hasLike={hasLike}
          hasPay={hasPay}
          onFavourite={() => checkLogin(toggleFavourite)}
          onMain={onMain}
        />
      </View>
      <PayModal
        course={course}
        visible={visible}
        callback={reload}
        onClose={() => setVisible(false)}
        onOk={() => setVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  videoArea: ViewStyle;
  rest: ViewStyle;
  hidden: ViewStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.white },
  videoArea: { minHeight: 210 },
  rest: { flex: 1 },
  hidden: { display: 'none' },
});
