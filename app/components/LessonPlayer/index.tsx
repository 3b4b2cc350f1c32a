import { Image } from 'expo-image';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alertWithType } from '../../platform/feedback';
import { fullScreen } from '../../platform/fullScreen';
import type { BoxSize } from '../../platform/fullScreen';
import { VideoSurface } from '../../platform/video';
import type { VideoError, VideoSurfaceHandle } from '../../platform/video';
import { colors, fonts } from '../../utils/theme';
import BackArrow from '../BackArrow';
import ControlBar from './ControlBar';
import { formatMediaTime } from './formatMediaTime';
import IconButton from './IconButton';
import SpeedMenu from './SpeedMenu';
import TopBar from './TopBar';
import { initialPlayerState, isFullScreen, playerReducer } from './playerState';
import { useResume } from './useResume';

export { formatMediaTime } from './formatMediaTime';

/** Where the player's own messages go; by default nowhere. */
export type PlayerMessageHook = (text: string, detail: string, kind: 'error') => void;

export interface LessonPlayerProps {
  /** Full address of the video; without one only the cover picture shows. */
  uri?: string;
  /** Full address of the cover picture. */
  thumbnail?: string;
  /** What the cover shows, for screen readers (the course's name). */
  coverLabel?: string;
  /** The back arrow in portrait. */
  onLeft?: () => void;
  title?: string;
  /** Playback speed; the same for every lesson. */
  rate?: number;
  onRateChange?: (rate: number) => void;
  /** The lesson playing, whose position is kept so that it resumes where it stopped. */
  lessonKey?: string | number;
  /** Where the lesson starts when this device kept no position of it (seconds). */
  startAt?: number;
  /** Each position the video reports, with its length (seconds); the end reports the length. */
  onPosition?: (seconds: number, duration: number) => void;
  onFullScreenChange?: (isFull: boolean) => void;
  onMessage?: PlayerMessageHook;
}

export const PORTRAIT_BOX_HEIGHT = 250;
export const COVER_MIN_HEIGHT = 210;
/**
 * Begins with PORTRAIT, the prefix isFullScreen tests, so the first render is never full screen.
 */
const PORTRAIT = 'PORTRAIT_UP';

// Measured once, in portrait, when the application starts.
const window0 = Dimensions.get('window');
/**
 * Not updated by a rotation, so the portrait width stays put. A 360 by 640 window gives 360 by
 * 616.
 */
const device: BoxSize = { width: window0.width, height: window0.height - 24 };

const noMessage: PlayerMessageHook = () => undefined;

/** The lesson video at the top of the course detail screen, or the course's cover. */
export default function LessonPlayer(props: LessonPlayerProps) {
  const { uri, thumbnail, coverLabel, onLeft } = props;
  if (!uri) {
    return (
      <View>
        <Image
          source={thumbnail ? { uri: thumbnail } : undefined}
          style={[styles.cover, { width: device.width }]}
          contentFit="cover"
          accessible
          // The picture's text alternative (on the web, its alt text).
          accessibilityLabel={coverLabel ?? ''}
          testID="player-cover"
        />
        {onLeft ? (
          <View style={styles.coverBack}>
            <BackArrow size={28} color={colors.white} onPress={onLeft} />
          </View>
        ) : null}
      </View>
    );
  }
  return <VideoBox {...props} uri={uri} />;
}

function VideoBox({
  uri,
  onLeft,
  title,
  rate = 1,
  onRateChange,
  lessonKey,
  startAt,
  onPosition,
  onFullScreenChange,
  onMessage = noMessage,
}: LessonPlayerProps & { uri: string }) {
  const [state, dispatch] = useReducer(playerReducer, PORTRAIT, initialPlayerState);
  const [isSpeedOpen, setSpeedOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const surface = useRef<VideoSurfaceHandle>(null);
  const box = useRef<View>(null);
  const isFull = isFullScreen(state.orientation);

  useEffect(() => {
    let hasReport = false;
    const unsubscribe = fullScreen.subscribeOrientation((orientation) => {
      hasReport = true;
      dispatch({ type: 'orientation', orientation });
    });
    fullScreen.currentOrientation().then((orientation) => {
      if (!hasReport) dispatch({ type: 'orientation', orientation });
    });
    return () => {
      unsubscribe();
      fullScreen.exit();
    };
  }, []);

  const fullScreenChange = useRef(onFullScreenChange);
  useEffect(() => {
    fullScreenChange.current = onFullScreenChange;
  });
  useEffect(() => {
    fullScreenChange.current?.(isFull);
  }, [isFull]);

  const seek = useCallback((seconds: number) => surface.current?.seek(seconds), []);
  const resume = useResume(
    lessonKey,
    seek,
    (seconds) => alertWithType('success', `已为您定位到 ${formatMediaTime(seconds)}`, ''),
    startAt,
  );

  const onLoad = (duration: number) => {
    dispatch({ type: 'loaded', duration });
    resume.onLoaded(duration);
  };
  const onProgress = (time: number) => {
    dispatch({ type: 'progress', time });
    resume.onPosition(time);
    onPosition?.(time, state.duration);
  };
  const onEnd = () => {
    if (state.duration > 0) onPosition?.(state.duration, state.duration);
    seek(0);
  };
  // A video that cannot load says so in the box, with a way to try again (a fresh player).
  // The failure belongs to one source and attempt: another lesson, or a retry, clears it.
  const [attempt, setAttempt] = useState(0);
  const source = `${attempt}|${String(lessonKey)}|${uri}`;
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const onError = (error: VideoError) => {
    dispatch({ type: 'error' });
    setFailedSource(source);
    onMessage('播放器报错啦！', error.domain, 'error');
  };
  const retry = () => setAttempt((n) => n + 1);
  const hasFailed = failedSource === source;
  const toggleFullScreen = () => {
    setSpeedOpen(false);
    if (isFull) fullScreen.exit();
    else fullScreen.enter(box.current);
  };
  const chooseRate = (chosen: number) => {
    setSpeedOpen(false);
    onRateChange?.(chosen);
  };
  // The system back action while loading leaves the screen rather than trapping the user.
  const leaveWhileLoading = () => {
    dispatch({ type: 'hideOverlay' });
    onLeft?.();
  };

  const size = isFull
    ? fullScreen.boxSize(device, window)
    : { width: device.width, height: PORTRAIT_BOX_HEIGHT };
  const showsControls = state.isTouchedScreen && !state.isLock;
  // A window left in portrait (a browser that refuses the landscape lock) shows the whole picture.
  const fit = isFull && size.height > size.width ? 'contain' : 'cover';

  return (
    <View
      style={isFull ? [styles.fullScreen, size] : [styles.portrait, { paddingTop: insets.top }]}
    >
      <View ref={box} style={[styles.box, size]} testID="lesson-player">
        <VideoSurface
          key={attempt}
          ref={surface}
          uri={uri}
          sourceKey={lessonKey}
          paused={state.paused}
          rate={rate}
          fit={fit}
          style={styles.video}
          onLoad={onLoad}
          onProgress={onProgress}
          onEnd={onEnd}
          onError={onError}
          testID="player-video"
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            setSpeedOpen(false);
            dispatch({ type: 'tap' });
          }}
          accessible={false}
          // A pointer's way to show the controls; the keyboard reaches them directly.
          focusable={false}
          testID="player-box"
        />
        {state.isLock ? (
          <View style={styles.lockStrip} testID="player-lock-strip" />
        ) : (
          <TopBar
            title={title}
            isFull={isFull}
            onBack={() => (isFull ? toggleFullScreen() : onLeft?.())}
            onMore={() => setSpeedOpen((open) => !open)}
          />
        )}
        {isFull ? (
          <LockButton isLock={state.isLock} onPress={() => dispatch({ type: 'lock' })} />
        ) : null}
        {showsControls ? (
          <ControlBar
            paused={state.paused}
            currentTime={state.currentTime}
            slideValue={state.slideValue}
            duration={state.duration}
            isFull={isFull}
            rate={rate}
            onPlay={() => dispatch({ type: 'play' })}
            onSlide={(value) => dispatch({ type: 'slide', value })}
            onSlideEnd={(value) => {
              dispatch({ type: 'slideEnd', value });
              seek(value);
            }}
            onFullScreen={toggleFullScreen}
            onSpeed={isFull ? undefined : () => setSpeedOpen((open) => !open)}
          />
        ) : (
          <View style={styles.noControls} />
        )}
        {isSpeedOpen && !state.isLock ? (
          <SpeedMenu rate={rate} isFull={isFull} onChoose={chooseRate} />
        ) : null}
        {hasFailed ? <LoadFailure onRetry={retry} /> : null}
      </View>
      <Modal
        visible={state.modalVisible}
        transparent
        animationType="none"
        onRequestClose={leaveWhileLoading}
      >
        <View style={styles.overlay} testID="player-loading">
          <View style={[styles.spinnerRegion, { width: device.width }]}>
            <ActivityIndicator size="large" color={colors.playerLoading} aria-label="加载中" />
          </View>
        </View>
      </Modal>
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} role="alert" testID="player-failure">
      <Text style={styles.failureText}>视频加载失败，请检查网络后重试</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID="player-retry"
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * Drawn in full screen whether or not the controls show. Locking removes the other bars, so this
 * button has to remain as the way to unlock.
 */
function LockButton({ isLock, onPress }: { isLock: boolean; onPress: () => void }) {
  return (
    <IconButton
      label={isLock ? '解锁' : '锁定'}
      icon={isLock ? 'lock-closed' : 'lock-open'}
      size={24}
      onPress={onPress}
      style={styles.lock}
      testID="player-lock"
    />
  );
}

const styles = StyleSheet.create<{
  cover: ImageStyle;
  coverBack: ViewStyle;
  portrait: ViewStyle;
  fullScreen: ViewStyle;
  box: ViewStyle;
  video: ViewStyle;
  lockStrip: ViewStyle;
  lock: ViewStyle;
  noControls: ViewStyle;
  overlay: ViewStyle;
  spinnerRegion: ViewStyle;
  failure: ViewStyle;
  failureText: TextStyle;
  retry: ViewStyle;
  retryText: TextStyle;
}>({
  cover: { minHeight: COVER_MIN_HEIGHT, backgroundColor: colors.pictureBackground },
  // Over the picture, on a dimmed disc so it shows on any cover.
  coverBack: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.chosenCover,
  },
  portrait: { backgroundColor: colors.black },
  fullScreen: { backgroundColor: colors.black },
  box: { overflow: 'hidden', backgroundColor: colors.black },
  // A size of its own: the browser's video element does not stretch between its edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  lockStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    backgroundColor: colors.black,
  },
  lock: {
    position: 'absolute',
    left: 16,
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noControls: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
  overlay: { flex: 1, backgroundColor: colors.transparent },
  spinnerRegion: { height: 250, marginTop: 20, alignItems: 'center', justifyContent: 'center' },
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
  },
  failureText: { color: colors.white, fontSize: fonts.body },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
  },
  retryText: { color: colors.white, fontSize: fonts.body },
});
