/** The brand theme: exactly these three keys. */
const theme = {
  brand_primary: '#24ae8c',
  color_link: '#24ae8c',
  border_color_base: '#eee',
} as const;

export type Theme = typeof theme;
export default theme;
