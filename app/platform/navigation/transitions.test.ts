/*
 * Samples the root modal's easing curve and scene style at chosen stack positions, with nothing
 * rendered: each case feeds an Animated.Value to sceneStyle and reads the interpolated translateY
 * and opacity back as numbers.
 */
import { Animated } from 'react-native';

import { modalTransition } from './transitions';

type Sampled = { __getValue(): number };
/**
 * Interpolations have no public synchronous getter, hence the internal __getValue.
 */
const value = (node: unknown) => (node as Sampled).__getValue();

describe('the root modal transition', () => {
  it('runs 300 ms easing out of a fourth power', () => {
    expect(modalTransition.duration).toBe(300);
    // Halfway through the time, the scene is already 1 - 0.0625 = 0.9375 of the way.
    expect(modalTransition.easing(0.5)).toBeCloseTo(1 - 0.5 ** 4);
    expect(modalTransition.easing(1)).toBeCloseTo(1);
  });

  // The login branch is scene 1 over an 800-high window; p is the stack's animated position.
  it.each<[string, number, number, number]>([
    ['entering, at the bottom edge and transparent', 0, 800, 0],
    ['opaque after its first hundredth', 0.01, 792, 1],
    ['halfway up', 0.5, 400, 1],
    ['arrived', 1, 0, 1],
    ['covered by a later scene, it stays put', 2, 0, 1],
  ])('%s', (_name, p, shift, opacity) => {
    const style = modalTransition.sceneStyle(new Animated.Value(p), 1, { width: 400, height: 800 });
    const transform = style.transform?.[0] as { translateY: unknown };
    expect(value(transform.translateY)).toBeCloseTo(shift);
    expect(value(style.opacity)).toBeCloseTo(opacity);
  });
});
