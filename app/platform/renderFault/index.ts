/** Phones have no way in for a test to make a screen fail: nothing is ever thrown. */
export function throwIfRenderFault(_routeName: string): void {}
