/** The detail screen's own colours beside the theme's. */
export const palette = {
  orange: '#ff8400',
  price: '#e4393c',
  text: '#333333',
  grey: '#999999',
  greyBox: '#f5f5f5',
  line: '#dddddd',
  favourite: '#c8c8c8',
} as const;
