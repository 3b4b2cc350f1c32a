/*
 * Pins the theme's default export to three exact keys and values.
 */
import theme from './theme';

it('the default theme keeps exactly its three keys, beside the named token sets', () => {
  expect(theme).toEqual({
    brand_primary: '#24ae8c',
    color_link: '#24ae8c',
    border_color_base: '#eee',
  });
});
