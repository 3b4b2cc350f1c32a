/** Wider than this, the browser window draws the app as a phone-width column. */
export const WIDE_WINDOW = 600;
export const COLUMN_WIDTH = 480;

/** The width the app draws in for a browser window this wide. */
export const columnWidth = (windowWidth: number) =>
  windowWidth > WIDE_WINDOW ? COLUMN_WIDTH : windowWidth;
