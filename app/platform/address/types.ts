/** A screen's address ('/course/1001') and how many back steps lead from it to the first screen. */
export interface Place {
  path: string;
  depth: number;
}

export interface AddressOptions {
  /** Where the app is now. */
  current: () => Place;
  /** Opens the screen of an address the app was started at or sent to. */
  open: (path: string) => void;
  /** The app's back rule; false where a press leaves the app. */
  back: () => boolean;
}

export interface AddressSync {
  /** The app's navigation moved to `place`. */
  follow: (place: Place) => void;
  stop: () => void;
}
