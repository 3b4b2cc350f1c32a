import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoError {
  /** Where the failure came from; the platform's message where it names no domain. */
  domain: string;
}

/** What the video surface reports about the video it plays. */
export interface VideoReports {
  onLoadStart?: () => void;
  /** The video is loaded; `duration` in seconds. */
  onLoad: (duration: number) => void;
  /** Every 250 ms once loaded, with the playing position in seconds. */
  onProgress: (currentTime: number) => void;
  onEnd: () => void;
  onError: (error: VideoError) => void;
  onBuffer?: (isBuffering: boolean) => void;
}

export interface VideoSurfaceProps extends VideoReports {
  /** Full address of the video; a new one plays in the same player. */
  uri: string;
  /** Another source with the same address (a lesson whose video another lesson shares). */
  sourceKey?: string | number;
  paused: boolean;
  rate: number;
  /** How the picture meets the box: filling it (cropped), or whole (letterboxed). */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoSurfaceHandle {
  seek(seconds: number): void;
}
