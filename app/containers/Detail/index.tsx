/*
 * Joins the player, the three tab pages, the bottom bar and the payment sheet into the screen of
 * one course. The record, flags, chapters and questions come from useCourseDetail, whose reload
 * runs again after a pull, an accepted question or like, and a purchase. User actions pass through
 * a login check where they need an account, dispatch a request and report the outcome as an alert
 * or toast. Replies can arrive after the screen has closed, so their callbacks check isMounted
 * before touching the screen's state.
 */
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
import { orderActions } from '../../models/order';
import type { CourseRecord, Id, Lesson, PlayInfo } from '../../models/course';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import { Toast, alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { serverUrl } from '../../utils/config';
import { useDownloads } from '../../utils/downloads/useDownloads';
import { colors } from '../../utils/theme';
import BottomBar from './BottomBar';
import ChapterPage from './ChapterPage';
import type { ChapterDownloads } from './ChapterPage';
import IntroPage from './IntroPage';
import QuestionPage from './QuestionPage';
import { contentIdOf, useCourseDetail } from './useCourseDetail';
import { useLessonProgress } from './useLessonProgress';

/**
 * The order is tied to pageContent and CHAPTER_PAGE, which address the pages by position.
 */
const TABS = ['介绍', '章节', '咨询'];

/**
 * Wraps a downloaded lesson's address in the shape of a server reply, so playSource reads both
 * alike. There is no cover in it, so the course's own picture is used.
 */
const keptPlay = (url: string): PlayInfo => ({
  MediaList: { Media: [{ PlayList: { Play: [{ File: { URL: url } }] } }] },
});
const CHAPTER_PAGE = 1;

/**
 * Tests for absence and not for truthiness, so a like count of 0 passes as a value.
 */
const isPresent = (value: unknown): value is Id =>
  value !== undefined && value !== null && value !== '';

/**
 * Takes the first file of the first media entry. A gap at any level gives undefined instead of an
 * exception, which is also the state before a lesson is chosen.
 */
function playSource(playInfo: PlayInfo | undefined) {
  const media = playInfo?.MediaList?.Media?.[0];
  return { uri: media?.PlayList?.Play?.[0]?.File?.URL, cover: media?.CoverURL };
}

/** One course: the player, its introduction, chapters and questions, and buying it. */
export default function DetailScreen({ navigation }: RouteScreenProps<'Detail'>) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const rate = useSelector((state: RootState) => playbackRate(state.app.playbackRate));
  // Read once through the initialiser, so the hook gets the same object on each render. A screen
  // opened without a course starts from an empty record.
  const [parameter] = useState<CourseRecord>(() => navigation.state.params?.course ?? {});
  const { course, hasLike, hasPay, chapters, questions, reload, setHasLike, setLikes } =
    useCourseDetail(parameter);
  const [playInfo, setPlayInfo] = useState<PlayInfo>();
  // "继续学习" opens a lesson at the position the server holds, on the chapters.
  const [opening] = useState(() => navigation.state.params?.lesson);
  // Set together with the play information once a lesson can really play, so a refused choice
  // leaves the current lesson and its progress reports untouched.
  const [lessonKey, setLessonKey] = useState<Id>();
  // Undefined for a lesson tapped in the list; a number when the screen was opened to continue
  // one.
  const [startAt, setStartAt] = useState<number>();
  const [content, setContent] = useState('');
  const [visible, setVisible] = useState(false);
  const { refreshing: isRefreshing, start: startRefreshIndicator } = useTimedRefresh();
  const tabPages = useRef<TabPagesHandle>(null);
  const [isFull, setFull] = useState(false);

  // A ref and not state, because a second tap may come before the next render and must already see
  // the lock.
  const hasSendQ = useRef(false);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Progress is looked up by the content id, which can become known later than the first render,
  // when the goods reply brings it.
  const progress = useLessonProgress(contentIdOf(course), isLogin);
  const { byLesson, manager } = useDownloads();

  // The indicator runs for its own fixed time and does not wait for the replies that reload
  // brings.
  const onRefresh = () => {
    startRefreshIndicator();
    reload();
  };

  /** Runs the action for a signed-in user; anyone else goes to the login screen, action dropped. */
  const checkLogin = (action: () => void) => {
    if (isLogin) action();
    else navigation.navigate('Login');
  };

  // Looks for a copy on the device first and asks the server if there is none. A lesson without an
  // id cannot have a copy, so that lookup is skipped.
  const chooseLesson = (lesson: Lesson, from?: number) => {
    const knowsid = lesson.knowsid;
    const play = (info: PlayInfo) => {
      setPlayInfo(info);
      setStartAt(from);
      setLessonKey(knowsid);
    };
    // A downloaded lesson plays from the device, with or without a network.
    const kept =
      knowsid === undefined ? Promise.resolve(undefined) : manager.playable(String(knowsid));
    void kept.then((address) => {
      // The device lookup is asynchronous, so the screen may have closed by the time it answers;
      // then not even the request is sent.
      if (!isMounted.current) return;
      if (address) {
        play(keptPlay(address));
        return;
      }
      dispatch(
        courseActions.getCoursePlay({ id: knowsid ?? '' }, (reply) => {
          if (!isMounted.current) return;
          // On a refusal nothing has been set yet, so the player stays as it was.
          if (!reply.ok) {
            alertWithType('error', '播放失败', reply.text);
            return;
          }
          play(reply.data);
        }),
      );
    });
  };

  useEffect(() => {
    if (!opening) return;
    // Moves to the chapters first, so the user sees the list even if the lesson then fails to
    // load.
    tabPages.current?.goToPage(CHAPTER_PAGE);
    chooseLesson({ knowsid: opening.knowsid }, opening.position);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Number() lets is_free be 1 or '1'. The manager works with text ids, so each lesson id is
  // converted the same way for downloading, pausing and resuming, or they would not match.
  const chapterDownloads: ChapterDownloads = {
    entries: byLesson,
    // Free trial lessons, and every lesson of a course bought or covered by a membership.
    canDownload: (lesson) => hasPay || Number(lesson.is_free) === 1,
    // Starting needs a login, while pausing and resuming an existing download do not.
    onDownload: (lessons) =>
      checkLogin(() => {
        void manager.download(
          lessons.map((lesson) => ({
            lesson: String(lesson.knowsid ?? ''),
            name: lesson.name ?? '',
            goodsId: String(course.goods_id ?? ''),
            courseId: String(contentIdOf(course) ?? ''),
            courseName: course.goods_name ?? '',
            isFree: Number(lesson.is_free) === 1,
          })),
        );
      }),
    onPause: (lesson) => manager.pause(String(lesson.knowsid ?? '')),
    onResume: (lesson) => manager.resume(String(lesson.knowsid ?? '')),
  };

  const sendQuestion = () => {
    // Blocks the empty string alone; a text of spaces goes out and is left to the server.
    if (hasSendQ.current || content === '') return;
    hasSendQ.current = true;
    const qsign = contentIdOf(course) ?? '';
    dispatch(
      courseActions.postQuestion({ qsign, question: content, content: '' }, (sent) => {
        // Released before the checks below, so a refused question can be sent again. The text is
        // cleared on success only.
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
    // The position comes from the rendered list; if no question stands there, the like is dropped.
    const question = questions[index];
    if (!question) return;
    // The user to credit is left out entirely when unknown, instead of being sent as undefined or
    // empty.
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
        // Comes before the mounted check because the toast is not part of this screen and would
        // otherwise stay up after leaving it.
        Toast.hide();
        if (!isMounted.current) return;
        if (error) {
          alertWithType('error', '加入收藏失败', error);
          return;
        }
        alertWithType('success', '成功', `成功${isFavourite ? '加入' : '取消'}收藏`);
        // The heart follows the reply and is not flipped in advance, so a failure needs no
        // undoing.
        setHasLike(isFavourite === true);
      }),
    );
  };

  const addToCart = () => {
    dispatch(
      orderActions.postCartIn([{ goods_id: course.goods_id, goods_num: 1 }], (failure) => {
        // The course is added even if the user has left by now; just the message is dropped.
        if (!isMounted.current) return;
        if (failure) alertWithType('error', '加入购物车失败', failure);
        else Toast.info('已加入购物车', 2);
      }),
    );
  };

  // A bought course leads straight to its chapters without a login check, and an unbought one
  // opens the payment sheet for a signed-in user.
  const onMain = () => {
    if (hasPay) tabPages.current?.goToPage(CHAPTER_PAGE);
    else checkLogin(() => setVisible(true));
  };
  const { uri, cover } = playSource(playInfo);
  // Uses || so that an empty cover also gives way to the course picture. With neither, the player
  // gets no thumbnail.
  const thumbnail = cover || (course.goods_thumb ? serverUrl(course.goods_thumb) : undefined);
  const refresh = (
    <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.brand} />
  );

  // Index 0 and CHAPTER_PAGE are matched, and the remaining tab gets the questions. The wrapper
  // around chooseLesson passes the lesson alone, so a tapped lesson gets no start position.
  const pageContent = (index: number) => {
    if (index === 0) return <IntroPage course={course} />;
    if (index === CHAPTER_PAGE)
      return (
        <ChapterPage
          chapters={chapters}
          onChoose={(lesson) => chooseLesson(lesson)}
          downloads={chapterDownloads}
          marks={progress.marks}
          current={progress.current}
        />
      );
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

  // In full screen the lower part is hidden by style and not removed, so the selected tab and its
  // pages stay mounted for the way back. The payment sheet gets reload as its callback, which is
  // how a purchase reaches the buttons.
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
          startAt={startAt}
          onPosition={(seconds, duration) => progress.report(lessonKey, seconds, duration)}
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
          onCart={() => checkLogin(addToCart)}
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

/**
 * The video area keeps a minimum height, so the tabs do not jump upwards while the player is still
 * empty.
 */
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
