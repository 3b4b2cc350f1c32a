import type { VideoPlayer } from 'expo-video';

/** Phones: the native player reports its own failures through its events. */
export function quietPlay(_player: VideoPlayer): void {}
