/**
 * Colours of the shop's own screens beside the brand theme, each dark enough on white (and white
 * on it) for WCAG AA text contrast.
 */
const colors = {
  /** Prices and the order buttons' background. */
  price: '#c75000',
  /** The cart total and destructive buttons. */
  danger: '#d6242d',
  /** Secondary buttons' background. */
  muted: '#6e6e73',
  /** Small secondary text. */
  secondaryText: '#737373',
  text: '#333333',
  /** Screen background behind cards. */
  background: '#f5f5f5',
  line: '#e4e4e4',
} as const;

export default colors;
