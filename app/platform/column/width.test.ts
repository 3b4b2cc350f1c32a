/*
 * Pins the boundary: a 600 window is still filled, 601 already gets the 480 column.
 */
import { columnWidth } from './width';

describe('the column of a browser window', () => {
  it.each([
    [390, 390],
    [600, 600],
    [601, 480],
    [1280, 480],
  ])('a window %d wide draws the app %d wide', (window, drawn) => {
    expect(columnWidth(window)).toBe(drawn);
  });
});
