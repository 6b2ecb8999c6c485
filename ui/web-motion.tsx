// The web build's stand-in for react-native-reanimated (metro.config.js points the web
// platform here; the phone build keeps the real library). The controls use a small part of
// that library: shared values, timed and spring animations with delay, sequence and repeat,
// animated styles and props. On the phone those run on the UI thread; in a browser the real
// library would bring some 700 kB of script to do what this file does on the main thread with
// one animation frame loop, which is all these few short animations need.
//
// Only what the app imports is here; web-motion.test.ts fails when a source file imports a
// name this file does not export, so a new animation cannot break the web build unnoticed.
import { forwardRef, useEffect, useLayoutEffect, useReducer, useState, type ComponentType } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

type Listener = () => void;
type AnimationCallback = (finished?: boolean, current?: number) => void;

/** One running animation: the value at a moment, and whether it has arrived. */
type Step = (now: number) => { value: number; done: boolean };

/** What `withTiming`, `withSpring`… return: started when assigned to a shared value. */
export interface MotionAnimation {
  readonly __motion: true;
  /** Where it ends when started from `from`; used by reduced motion and by reversing repeats. */
  target(from: number): number;
  start(from: number, now: number, toward?: number): Step;
  callback?: AnimationCallback;
}

const isAnimation = (value: unknown): value is MotionAnimation =>
  typeof value === 'object' && value !== null && (value as MotionAnimation).__motion === true;

// ---------------------------------------------------------------------------
// Reduced motion: as the real library does by default, animations then arrive at once.

function systemReducesMotion(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function useReducedMotion(): boolean {
  return systemReducesMotion();
}

export const ReduceMotion = { System: 'system', Always: 'always', Never: 'never' } as const;

// ---------------------------------------------------------------------------
// One frame loop for every running value.

const running = new Set<SharedValueImpl<unknown>>();
let frameRequested = false;
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const requestFrame = (cb: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(cb, 16);

function scheduleFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  requestFrame(() => {
    frameRequested = false;
    const t = now();
    for (const value of [...running]) value.tick(t);
    if (running.size > 0) scheduleFrame();
  });
}

/** Shared values read while an animated style is worked out, so its component can follow them. */
let reading: Set<SharedValueImpl<unknown>> | null = null;

class SharedValueImpl<T> {
  private current: T;
  private step: Step | null = null;
  private callback: AnimationCallback | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reading?.add(this as SharedValueImpl<unknown>);
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  get(): T {
    return this.value;
  }

  set(next: T | MotionAnimation | ((previous: T) => T)): void {
    if (typeof next === 'function') next = (next as (previous: T) => T)(this.current);
    this.stop();
    if (!isAnimation(next)) {
      this.write(next as T);
      return;
    }
    const from = typeof this.current === 'number' ? this.current : 0;
    if (systemReducesMotion()) {
      this.write(next.target(from) as T);
      next.callback?.(true, next.target(from));
      return;
    }
    this.callback = next.callback;
    this.step = next.start(from, now());
    running.add(this as SharedValueImpl<unknown>);
    scheduleFrame();
  }

  modify(change: (value: T) => T): void {
    this.set(change(this.current));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tick(t: number): void {
    if (!this.step) return;
    const { value, done } = this.step(t);
    if (done) {
      this.step = null;
      running.delete(this as SharedValueImpl<unknown>);
    }
    this.write(value as T);
    if (done) this.finish(true);
  }

  /** Ends the running animation where it is; its callback hears it did not finish. */
  stop(): void {
    if (!this.step) return;
    this.step = null;
    running.delete(this as SharedValueImpl<unknown>);
    this.finish(false);
  }

  private finish(finished: boolean): void {
    const callback = this.callback;
    this.callback = undefined;
    callback?.(finished, this.current as number);
  }

  private write(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export type SharedValue<T = unknown> = SharedValueImpl<T>;

export function makeMutable<T>(initial: T): SharedValue<T> {
  return new SharedValueImpl(initial);
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => new SharedValueImpl(initial));
  useEffect(() => () => value.stop(), [value]);
  return value;
}

export function cancelAnimation(value: SharedValue<unknown> | undefined): void {
  value?.stop();
}

// ---------------------------------------------------------------------------
// Easing, as the library names it.

type EasingFn = (t: number) => number;

function bezier(x1: number, y1: number, x2: number, y2: number): EasingFn {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0 || x >= 1) return x;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Easing = {
  linear: (t: number) => t,
  ease: bezier(0.42, 0, 1, 1),
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  sin: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  exp: (t: number) => (t === 0 ? 0 : 2 ** (10 * (t - 1))),
  circle: (t: number) => 1 - Math.sqrt(1 - t * t),
  poly: (n: number) => (t: number) => t ** n,
  bezier,
  bezierFn: bezier,
  in: (f: EasingFn) => f,
  out: (f: EasingFn) => (t: number) => 1 - f(1 - t),
  inOut: (f: EasingFn) => (t: number) => (t < 0.5 ? f(t * 2) / 2 : 1 - f((1 - t) * 2) / 2),
};

// ---------------------------------------------------------------------------
// Animations.

interface TimingConfig {
  duration?: number;
  easing?: EasingFn;
}

export function withTiming(to: number, config: TimingConfig = {}, callback?: AnimationCallback): MotionAnimation {
  const duration = config.duration ?? 300;
  const easing = config.easing ?? Easing.inOut(Easing.quad);
  return {
    __motion: true,
    callback,
    target: () => to,
    start(from, startedAt, toward = to) {
      return (t) => {
        const progress = duration <= 0 ? 1 : Math.min(1, (t - startedAt) / duration);
        return { value: progress >= 1 ? toward : from + (toward - from) * easing(progress), done: progress >= 1 };
      };
    },
  };
}

interface SpringConfig {
  damping?: number;
  stiffness?: number;
  mass?: number;
  velocity?: number;
  overshootClamping?: boolean;
  restDisplacementThreshold?: number;
  restSpeedThreshold?: number;
}

export function withSpring(to: number, config: SpringConfig = {}, callback?: AnimationCallback): MotionAnimation {
  const { damping = 10, stiffness = 100, mass = 1, overshootClamping = false } = config;
  return {
    __motion: true,
    callback,
    target: () => to,
    start(from, startedAt, toward = to) {
      let x = from;
      let v = config.velocity ?? 0;
      let last = startedAt;
      const span = Math.max(Math.abs(toward - from), 1e-3);
      const restDistance = config.restDisplacementThreshold ?? span * 0.001;
      const restSpeed = config.restSpeedThreshold ?? span * 0.01;
      return (t) => {
        // Small fixed steps keep the integration steady whatever the frame rate.
        let left = Math.min(t - last, 64) / 1000;
        last = t;
        while (left > 0) {
          const dt = Math.min(left, 0.004);
          left -= dt;
          const a = (-stiffness * (x - toward) - damping * v) / mass;
          v += a * dt;
          x += v * dt;
        }
        const passed = (from < toward && x >= toward) || (from > toward && x <= toward);
        if ((overshootClamping && passed) || (Math.abs(x - toward) < restDistance && Math.abs(v) < restSpeed)) {
          return { value: toward, done: true };
        }
        return { value: x, done: false };
      };
    },
  };
}

export function withDelay(delay: number, animation: MotionAnimation): MotionAnimation {
  return {
    __motion: true,
    callback: animation.callback,
    target: (from) => animation.target(from),
    start(from, startedAt, toward) {
      let inner: Step | null = null;
      return (t) => {
        if (t - startedAt < delay) return { value: from, done: false };
        inner ??= animation.start(from, startedAt + delay, toward);
        return inner(t);
      };
    },
  };
}

export function withSequence(...animations: MotionAnimation[]): MotionAnimation {
  return {
    __motion: true,
    target: (from) => animations.reduce((at, a) => a.target(at), from),
    start(from, startedAt) {
      let index = 0;
      let step: Step | null = animations.length ? animations[0].start(from, startedAt) : null;
      let value = from;
      return (t) => {
        while (step) {
          const out = step(t);
          value = out.value;
          if (!out.done) return { value, done: false };
          index += 1;
          step = index < animations.length ? animations[index].start(value, t) : null;
        }
        return { value, done: true };
      };
    },
  };
}

/** `count` ≤ 0 repeats for as long as the value lives; `reverse` runs every other turn backwards. */
export function withRepeat(animation: MotionAnimation, count = 2, reverse = false, callback?: AnimationCallback): MotionAnimation {
  return {
    __motion: true,
    callback,
    target: (from) => (count > 0 && reverse && count % 2 === 0 ? from : animation.target(from)),
    start(from, startedAt) {
      const end = animation.target(from);
      let turn = 0;
      let step = animation.start(from, startedAt);
      return (t) => {
        const out = step(t);
        if (!out.done) return out;
        turn += 1;
        if (count > 0 && turn >= count) return { value: out.value, done: true };
        const backwards = reverse && turn % 2 === 1;
        // The next turn starts on the next frame, so a turn that ends at once cannot spin.
        step = backwards ? animation.start(end, t, from) : animation.start(from, t, end);
        return { value: out.value, done: false };
      };
    },
  };
}

// ---------------------------------------------------------------------------
// Interpolation.

export const Extrapolation = { CLAMP: 'clamp', EXTEND: 'extend', IDENTITY: 'identity' } as const;
export const Extrapolate = Extrapolation;
type ExtrapolationType = (typeof Extrapolation)[keyof typeof Extrapolation];

function segment(value: number, input: readonly number[]): number {
  let i = 1;
  while (i < input.length - 1 && value > input[i]) i += 1;
  return i;
}

export function interpolate(
  value: number,
  input: readonly number[],
  output: readonly number[],
  extrapolate: ExtrapolationType | { extrapolateLeft?: ExtrapolationType; extrapolateRight?: ExtrapolationType } = 'extend',
): number {
  const left = typeof extrapolate === 'string' ? extrapolate : (extrapolate.extrapolateLeft ?? 'extend');
  const right = typeof extrapolate === 'string' ? extrapolate : (extrapolate.extrapolateRight ?? 'extend');
  if (value < input[0] && left !== 'extend') return left === 'clamp' ? output[0] : value;
  const lastIn = input[input.length - 1];
  if (value > lastIn && right !== 'extend') return right === 'clamp' ? output[output.length - 1] : value;
  const i = segment(value, input);
  const span = input[i] - input[i - 1];
  const progress = span === 0 ? 0 : (value - input[i - 1]) / span;
  return output[i - 1] + (output[i] - output[i - 1]) * progress;
}

function parseColor(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color.trim());
  if (hex) {
    let h = hex[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
    const n = (at: number) => parseInt(h.slice(at, at + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (rgb) {
    const [r, g, b, a = '1'] = rgb[1].split(/[\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  return color.trim().toLowerCase() === 'transparent' ? [0, 0, 0, 0] : [0, 0, 0, 1];
}

export function interpolateColor(value: number, input: readonly number[], output: readonly string[]): string {
  const colors = output.map(parseColor);
  const clamped = Math.min(Math.max(value, input[0]), input[input.length - 1]);
  const i = segment(clamped, input);
  const span = input[i] - input[i - 1];
  const p = span === 0 ? 0 : (clamped - input[i - 1]) / span;
  const [r, g, b, a] = colors[i - 1].map((c, k) => c + (colors[i][k] - c) * p);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

// ---------------------------------------------------------------------------
// Animated styles and components.

interface Worked<T> {
  readonly __worked: true;
  update: () => T;
}

const isWorked = (value: unknown): value is Worked<unknown> =>
  typeof value === 'object' && value !== null && (value as Worked<unknown>).__worked === true;

function worked<T>(update: () => T): Worked<T> {
  return { __worked: true, update };
}

/** Runs `work` and tells which shared values it read. */
function tracking<T>(work: () => T): [T, Set<SharedValueImpl<unknown>>] {
  const read = new Set<SharedValueImpl<unknown>>();
  const outer = reading;
  reading = read;
  try {
    return [work(), read];
  } finally {
    reading = outer;
  }
}

// Worked out again at every draw of the component that shows it, so no memory is needed here.
export function useAnimatedStyle<T>(update: () => T, _deps?: unknown[]): Worked<T> {
  return worked(update);
}

export function useAnimatedProps<T>(update: () => T, _deps?: unknown[]): Worked<T> {
  return worked(update);
}

/** A value worked out from shared values, followed by the components that read it. */
export function useDerivedValue<T>(update: () => T): SharedValue<T> {
  const derived = useSharedValue<T>(update());
  useLayoutEffect(() => {
    const [first, read] = tracking(update);
    derived.set(first);
    const stops = [...read].map((v) => v.subscribe(() => derived.set(update())));
    return () => stops.forEach((stop) => stop());
  });
  return derived;
}

export function runOnJS<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return fn;
}
export const runOnUI = runOnJS;

function resolveStyle(style: unknown): unknown {
  if (Array.isArray(style)) return style.map(resolveStyle);
  return isWorked(style) ? style.update() : style;
}

export function createAnimatedComponent<P extends object>(Component: ComponentType<P>): ComponentType<any> {
  const Animated = forwardRef<unknown, any>(function Animated({ style, animatedProps, ...rest }, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [[resolvedStyle, extra], read] = tracking(() => [
      resolveStyle(style),
      isWorked(animatedProps) ? (animatedProps.update() as object) : undefined,
    ]);
    useLayoutEffect(() => {
      const stops = [...read].map((value) => value.subscribe(redraw));
      return () => stops.forEach((stop) => stop());
    });
    const Inner = Component as ComponentType<any>;
    return <Inner {...rest} {...extra} style={resolvedStyle} ref={ref} />;
  });
  Animated.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Animated;
}

const AnimatedNamespace = {
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
  Image: createAnimatedComponent(Image),
  ScrollView: createAnimatedComponent(ScrollView),
  createAnimatedComponent,
};

export default AnimatedNamespace;
