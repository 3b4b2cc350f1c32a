/**
 * A layer over the screens that takes the back press first (an open checkout): it sets this
 * while it shows. Kept apart so the first page carries the seam, not the layer.
 */
export const backFirst: { current: (() => boolean) | null } = { current: null };
