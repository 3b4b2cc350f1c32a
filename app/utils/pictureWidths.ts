/** The widths the server makes its pictures at (any other width gets the original). */
export const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 640, 960, 1280];
