export interface PlayerState {
  paused: boolean;
  /** Playing position in seconds; follows the slider while it is dragged. */
  currentTime: number;
  /** The slider's position, whole seconds. */
  slideValue: number;
  duration: number;
  /** The control bar shows. */
  isTouchedScreen: boolean;
  isLock: boolean;
  /** The loading overlay shows. */
  modalVisible: boolean;
  /** The platform's orientation name; anything but portrait is full screen. */
  orientation: string;
  isSliding: boolean;
}

export type PlayerEvent =
  | { type: 'play' }
  | { type: 'tap' }
  | { type: 'lock' }
  | { type: 'loaded'; duration: number }
  | { type: 'progress'; time: number }
  | { type: 'error' }
  | { type: 'slide'; value: number }
  | { type: 'slideEnd'; value: number }
  | { type: 'orientation'; orientation: string }
  | { type: 'hideOverlay' };

export const initialPlayerState = (orientation: string): PlayerState => ({
  paused: false,
  currentTime: 0,
  slideValue: 0,
  duration: 0,
  isTouchedScreen: true,
  isLock: false,
  modalVisible: true,
  orientation,
  isSliding: false,
});

export const isFullScreen = (orientation: string) => !orientation.startsWith('PORTRAIT');

export function playerReducer(state: PlayerState, event: PlayerEvent): PlayerState {
  switch (event.type) {
    case 'play':
      return { ...state, paused: !state.paused };
    case 'tap':
      return { ...state, isTouchedScreen: !state.isTouchedScreen };
    case 'lock':
      return { ...state, isLock: !state.isLock };
    case 'loaded':
      return { ...state, duration: event.duration };
    case 'progress':
      // While the slider is held, the time shown is the dragged one.
      if (state.isSliding) return { ...state, modalVisible: false };
      return {
        ...state,
        slideValue: Math.floor(event.time),
        currentTime: event.time,
        modalVisible: false,
      };
    case 'error':
    case 'hideOverlay':
      return { ...state, modalVisible: false };
    case 'slide':
      return { ...state, currentTime: event.value, isSliding: true };
    case 'slideEnd':
      return { ...state, currentTime: event.value, slideValue: event.value, isSliding: false };
    case 'orientation':
      // A device lying flat reports no orientation: the layout stays as it is.
      if (event.orientation === 'UNKNOWN') return state;
      return { ...state, orientation: event.orientation };
  }
}
