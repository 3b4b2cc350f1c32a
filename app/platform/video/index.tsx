import { VideoView, useVideoPlayer } from 'expo-video';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { quietPlay } from './quietPlay';
import type { VideoSurfaceHandle, VideoSurfaceProps } from './types';

export type { VideoError, VideoReports, VideoSurfaceHandle, VideoSurfaceProps } from './types';

export const PROGRESS_INTERVAL_S = 0.25;

/**
 * A video scaled to cover its box, repeating, at full volume, paused with the app. One player for
 * the surface's whole life: a new address replaces the source, so the player's settings stay.
 */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(
  function VideoSurface(props, ref) {
    const { uri, sourceKey, paused, rate, fit = 'cover', style, testID } = props;
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    // Loaded since the last new address: progress before that would be the old video's.
    const isLoaded = useRef(false);

    // The first address goes to the player as it is made; later ones replace its source.
    const sourceId = `${String(sourceKey ?? '')}|${uri}`;
    const [first] = useState(() => ({ uri, sourceId }));
    const [held, setHeld] = useState(first.sourceId);
    const player = useVideoPlayer({ uri: first.uri }, (created) => {
      created.loop = true;
      created.volume = 1;
      created.muted = false;
      created.staysActiveInBackground = false;
      created.showNowPlayingNotification = false;
      created.audioMixingMode = 'doNotMix';
      created.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
      quietPlay(created);
    });

    useEffect(() => {
      const loaded = (duration: number) => {
        if (isLoaded.current || !(duration > 0) || !Number.isFinite(duration)) return;
        isLoaded.current = true;
        // Loading a new source resets the rate of the browser's video element.
        player.playbackRate = latest.current.rate;
        latest.current.onLoad(duration);
      };
      const subscriptions = [
        player.addListener('sourceLoad', ({ duration }) => loaded(duration)),
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') loaded(player.duration);
          latest.current.onBuffer?.(status === 'loading');
          if (status === 'error') latest.current.onError({ domain: error?.message ?? '' });
        }),
        player.addListener('timeUpdate', ({ currentTime }) => {
          // The browser reports no load of its own: a known duration is the load.
          if (!isLoaded.current) loaded(player.duration);
          if (isLoaded.current) latest.current.onProgress(currentTime);
        }),
        player.addListener('playToEnd', () => latest.current.onEnd()),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    }, [player]);

    useEffect(() => {
      if (sourceId === held) return;
      isLoaded.current = false;
      latest.current.onLoadStart?.();
      player.replace({ uri }, true);
      setHeld(sourceId);
    }, [player, uri, sourceId, held]);

    // Once the new source has been drawn (the browser's video element loads again when its
    // address is drawn), so that playing starts on the final load and a paused player stays paused.
    useEffect(() => {
      if (paused) player.pause();
      else player.play();
    }, [player, paused, held]);

    useEffect(() => {
      player.playbackRate = rate;
    }, [player, rate]);

    useImperativeHandle(
      ref,
      () => ({
        seek(seconds) {
          player.currentTime = seconds;
        },
      }),
      [player],
    );

    return (
      <VideoView
        player={player}
        style={style}
        contentFit={fit}
        nativeControls={false}
        allowsPictureInPicture={false}
        fullscreenOptions={{ enable: false }}
        testID={testID}
      />
    );
  },
);
