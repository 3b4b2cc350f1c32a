import type { VideoPlayer } from 'expo-video';

interface WebPlayer {
  mountVideoView?: (video: HTMLVideoElement) => void;
}

const quieted = new WeakSet<HTMLVideoElement>();

/**
 * The browser's player calls its video elements' play() and drops the promise, which rejects when
 * a new load or a pause cuts it short ("The play() request was interrupted by a new load request",
 * on every change of lesson), and so reaches the page as an uncaught error. Each element the player
 * takes gets a play() whose promise is handled; a play cut short or refused leaves the element
 * paused, which the player's own events report.
 */
export function quietPlay(player: VideoPlayer): void {
  const web = player as unknown as WebPlayer;
  const mount = web.mountVideoView?.bind(player);
  if (!mount) return;
  web.mountVideoView = (video) => {
    if (!quieted.has(video)) {
      quieted.add(video);
      const play = video.play.bind(video);
      video.play = () => {
        const playing = play();
        playing.catch(() => undefined);
        return playing;
      };
    }
    mount(video);
  };
}
