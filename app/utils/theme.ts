// Every colour and shared size of the screens. Only this file writes a colour literal, a hex or a
// named one (a lint rule keeps it so): screens take `colors`, `fonts`, `sizes` and `layers` from here.

const BRAND = '#24ae8c';
const BORDER = '#eee';

export const colors = {
  brand: BRAND,
  link: BRAND,
  border: BORDER,
  white: '#fff',
  black: '#000',
  transparent: 'transparent',

  /** The brand green is too light under white text (2.8:1); this shade of it reaches 4.5:1. */
  brandOnWhite: '#1b7f66',
  /** Icons of our own screens, 4.5:1 on white. */
  iconMuted: '#767676',

  text: '#333333',
  textSecondary: '#666',
  // Greys of our own texts, each at least 4.5:1 on white (and textMuted on the search pill's grey).
  textTertiary: '#767676',
  textMuted: '#6b6b6b',
  textDark: '#0f0f0f',

  /** Header and tab bar bottom lines. */
  barBorder: '#e4e4e4',
  /** Hairlines of grouped lists and dialogs. */
  divider: '#ddd',
  chevron: '#c7c7cc',
  backArrow: '#abacaa',
  tabInactive: '#767676',
  /** The tab bar's own active label colour (navy), for a bar that names none; black beside it. */
  tabDefaultActive: '#000080',

  screenBackground: '#f5f5f5',
  groupedBackground: '#f5f5f9',
  pictureBackground: '#f1f4f3',
  searchField: '#eeeeee',
  passwordField: '#f2f2f2',
  advPage: '#eee',

  /** The learner count on course cards. */
  count: '#ff8c00',
  genderMark: '#ff7e00',
  // The personal screens' accents, dark enough for 4.5:1 on white (and on the grouped grey).
  /** "已看至" on the learning list: the commerce orange. */
  progress: '#c75000',
  hotKeyword: '#c75000',
  clearHistory: '#52607a',
  aboutBackground: '#EFEFF4',
  danger: '#f4333c',
  alertError: '#cc3232',
  alertSuccess: '#32a54a',

  // Sign-in screens, over their background picture.
  authTitle: '#bce0d6',
  authAccent: '#76dcc7',
  authField: 'rgba(0,0,0,0.3)',
  authPlaceholder: 'rgba(255,255,255,0.75)',
  authLink: 'rgba(255,255,255,0.6)',

  // The shop's commerce screens, dark enough for WCAG AA text contrast on white (or under white).
  /** Prices, and the order and pay buttons. */
  price: '#c75000',
  /** The cart total, the course detail's price and the delete action. */
  priceTotal: '#d6242d',
  /** The secondary action of a sliding row. */
  swipeCancel: '#6e6e73',
  /** The cover over the chosen payment method. */
  chosenCover: 'rgba(0, 0, 0, 0.3)',
  /** The sandbox checkout of each provider. */
  alipaySandbox: '#0e5fd8',
  weixinSandbox: '#067a3a',

  /** The empty part of progress rings and bars. */
  progressTrack: '#e6e6e6',

  // Course detail: its orange counts, the favourite heart on its grey square, the question boxes.
  accent: '#c75000',
  favouriteOn: '#ff8c00',
  favouriteButton: '#8e8e93',
  questionBox: '#f5f5f5',

  // The lesson player.
  played: '#e74c3c',
  unplayed: '#989898',
  playerLoading: '#FF0000',
  playerBar: 'rgba(0, 0, 0, 0.5)',
  playerMenu: 'rgba(0, 0, 0, 0.75)',

  /** Keyboard focus on the web: a dark ring inside a white one, seen on any ground. */
  focusRing: '#0b3d91',
  focusRingInner: '#ffffff',

  toast: 'rgba(58, 58, 58, 0.9)',
  scrim: 'rgba(0, 0, 0, 0.4)',
  captionBand: 'rgba(0,0,0,0.5)',
  advDot: 'rgba(0, 0, 0, 0.2)',
  carouselDot: 'rgba(255,255,255,0.55)',
} as const;

export const fonts = {
  tiny: 11,
  caption: 12,
  note: 13,
  body: 14,
  field: 15,
  label: 16,
  submit: 17,
  button: 18,
  title: 20,
  /** The sandbox checkout's amount. */
  amount: 36,
} as const;

export const sizes = {
  navHeaderHeight: 50,
  /** The sign-in screens' header row. */
  authHeaderHeight: 43,
  /** Each side slot of a header: the title stays centred with either slot empty. */
  headerSlot: 50,
  /** Top tab bars and the home type bar. */
  barHeight: 50,
  /** Pill buttons and the sign-in fields. */
  buttonHeight: 50,
  pillRadius: 25,
  rowHeight: 48,
  /** Side margin of screen content. */
  gutter: 15,
  /** The space between the cards of a list and between blocks of a screen. */
  gap: 15,
} as const;

/** The window's layers over the navigators, from the bottom (z-index, and elevation on Android). */
export const layers = {
  advert: 900,
  payment: 996,
  dialog: 997,
  toast: 998,
  dropdown: 999,
} as const;

/** A layer over the whole window at its level (elevation orders it on Android). */
export const windowLayer = (level: number) =>
  ({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: level,
    elevation: level,
  }) as const;

/** A button whose request is in flight: dimmed, and it takes no press. */
export const BUSY_OPACITY = 0.6;

/** The brand theme: exactly these three keys. */
const theme = {
  brand_primary: colors.brand,
  color_link: colors.link,
  border_color_base: colors.border,
} as const;

export type Theme = typeof theme;
export default theme;
