import React, { useLayoutEffect, useReducer } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

import type {
  AnimatedInterpolation,
  AnimatedKit,
  AnimatedValue,
  AnimatedViewProps,
  InterpolationConfig,
  TimingConfig,
} from './types';

export type * from './types';

/*
 * On the web the navigators and the drop-down alert use a few lines of our own in place of
 * react-native-web's Animated, which with its animated lists was a tenth of the first script:
 * values, their linear interpolation, timed animations on animation frames, and a View whose
 * opacity and transforms follow them. No native driver: the browser composites transforms.
 */

type Listener = () => void;

interface Node {
  get(): number | string;
  subscribe(listener: Listener): () => void;
}

type Done = (result: { finished: boolean }) => void;

class Interpolation implements Node, AnimatedInterpolation {
  // Angles ("0deg", "180deg") are interpolated as numbers, their unit put back.
  private readonly output: number[];
  private readonly unit: string;

  constructor(
    private readonly parent: Node,
    private readonly config: InterpolationConfig,
  ) {
    this.output = config.outputRange.map((end) => parseFloat(String(end)));
    this.unit = String(config.outputRange[0]).replace(/^[-\d.]+/, '');
  }

  get(): number | string {
    const y = this.at(Number(this.parent.get()));
    return this.unit ? y + this.unit : y;
  }

  private at(x: number): number {
    const { inputRange: input, extrapolate = 'extend' } = this.config;
    const { output } = this;
    if (extrapolate === 'identity' && (x < input[0] || x > input[input.length - 1])) return x;
    let i = 0;
    while (i < input.length - 2 && x > input[i + 1]) i += 1;
    if (extrapolate === 'clamp') {
      if (x <= input[0]) return output[0];
      if (x >= input[input.length - 1]) return output[output.length - 1];
    }
    const span = input[i + 1] - input[i];
    if (span === 0) return output[i];
    return output[i] + ((x - input[i]) / span) * (output[i + 1] - output[i]);
  }

  subscribe(listener: Listener) {
    return this.parent.subscribe(listener);
  }

  interpolate(config: InterpolationConfig) {
    return new Interpolation(this, config);
  }
}

class Value implements Node, AnimatedValue {
  private listeners = new Set<Listener>();
  private running: { stop(): void } | null = null;

  constructor(private value: number) {}

  get() {
    return this.value;
  }

  subscribe(listener: Listener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets it at once, stopping an animation of it. */
  setValue(value: number) {
    this.running?.stop();
    this.move(value);
  }

  interpolate(config: InterpolationConfig) {
    return new Interpolation(this, config);
  }

  move(value: number) {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  /** One animation at a time: a new one stops the one before. */
  own(animation: { stop(): void } | null) {
    if (animation) this.running?.stop();
    this.running = animation;
  }
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0 || x >= 1) return x;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 20; i += 1) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

// React Native's default: ease in and out.
const ease = cubicBezier(0.42, 0, 1, 1);
const easeInOut = (t: number) => (t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2);

function timing(animated: AnimatedValue, config: TimingConfig) {
  // Every value reaching here was made by `Value` below.
  const value = animated as Value;
  const { toValue, duration = 500, delay = 0, easing = easeInOut } = config;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done: Done | undefined;
  const finish = (finished: boolean) => {
    const callback = done;
    done = undefined;
    value.own(null);
    callback?.({ finished });
  };
  const animation = {
    start(callback?: Done) {
      done = callback;
      value.own(animation);
      const from = value.get();
      let began: number | undefined;
      const step = (now: number) => {
        began ??= now;
        const t = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
        value.move(from + (toValue - from) * easing(t));
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          frame = undefined;
          finish(true);
        }
      };
      const run = () => {
        timer = undefined;
        frame = requestAnimationFrame(step);
      };
      if (delay > 0) timer = setTimeout(run, delay);
      else run();
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      frame = undefined;
      timer = undefined;
      if (done) finish(false);
    },
  };
  return animation;
}

const isNode = (value: unknown): value is Node =>
  value instanceof Value || value instanceof Interpolation;

/** The style with each animated value read now, and the values it holds. */
function resolve(style: unknown, nodes: Node[]): unknown {
  if (Array.isArray(style)) return style.map((item) => resolve(item, nodes));
  if (typeof style !== 'object' || style === null) return style;
  const entries = Object.entries(style as Record<string, unknown>);
  if (!entries.some(([key, value]) => isNode(value) || key === 'transform')) return style;
  const resolved: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (isNode(value)) {
      nodes.push(value);
      resolved[key] = value.get();
    } else if (key === 'transform' && Array.isArray(value)) {
      resolved[key] = value.map((item) => resolve(item, nodes));
    } else {
      resolved[key] = value;
    }
  }
  return resolved;
}

function AnimatedView({ style, ...props }: AnimatedViewProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const nodes: Node[] = [];
  const resolved = resolve(style, nodes) as ViewProps['style'];
  const drawn = nodes.map((node) => node.get());
  useLayoutEffect(() => {
    const stops = nodes.map((node) => node.subscribe(redraw));
    // A change between this draw and the subscription (a parent's layout effect) is drawn now.
    if (nodes.some((node, i) => node.get() !== drawn[i])) redraw();
    return () => stops.forEach((stop) => stop());
  });
  return <View {...props} style={resolved} />;
}

export const Animated: AnimatedKit = { Value, timing, View: AnimatedView };
