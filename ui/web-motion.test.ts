import fs from 'node:fs';
import path from 'node:path';
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import brand from '../assets/brand/colors.json';
import * as motion from './web-motion';

const { default: Animated, cancelAnimation, interpolateColor, makeMutable, useAnimatedStyle, useSharedValue, withDelay, withRepeat, withSequence, withSpring, withTiming, Easing } =
  motion;

const root = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('every name the app takes from the animation library exists in the web stand-in', () => {
  const missing: string[] = [];
  for (const dir of ['ui', 'routes', 'shell', 'data', 'account', 'health', 'geo']) {
    for (const file of sourceFiles(path.join(root, dir))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, clause] of text.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-reanimated'/g)) {
        if (clause.startsWith('type ')) continue;
        const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
        for (const raw of named.split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ') && !(name in motion)) missing.push(`${path.relative(root, file)}: ${name}`);
        }
        const defaultName = /^(\w+)/.exec(clause)?.[1];
        if (defaultName) {
          for (const [, member] of text.matchAll(new RegExp(`\\b${defaultName}\\.(\\w+)`, 'g'))) {
            if (!(member in Animated)) missing.push(`${path.relative(root, file)}: ${defaultName}.${member}`);
          }
        }
      }
    }
  }
  expect(missing).toEqual([]);
});

test('the page paints the start colour and speaks Dutch before any script runs', () => {
  const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  expect(html).toMatch(/<html lang="nl">/);
  expect(html).toMatch(new RegExp(`background-color:\\s*${brand.carbon}`, 'i'));
});

describe('animations', () => {
  let reduced = false;
  beforeEach(() => {
    jest.useFakeTimers();
    reduced = false;
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({ matches: reduced && query.includes('reduce') }),
    });
  });
  afterEach(() => jest.useRealTimers());

  /** Runs frames for `ms` and returns the value seen after each one. */
  const frames = (value: { value: number }, ms: number) => {
    const seen: number[] = [];
    for (let t = 0; t < ms; t += 16) {
      jest.advanceTimersByTime(16);
      seen.push(value.value);
    }
    return seen;
  };

  test('a timed animation passes its easing and lands on its target, then reports it finished', () => {
    const value = makeMutable(0);
    const done = jest.fn();
    value.value = withTiming(100, { duration: 200, easing: Easing.linear }, done) as unknown as number;
    jest.advanceTimersByTime(104);
    expect(value.value).toBeGreaterThan(35);
    expect(value.value).toBeLessThan(65);
    expect(done).not.toHaveBeenCalled();
    frames(value, 200);
    expect(value.value).toBe(100);
    expect(done).toHaveBeenCalledWith(true, 100);
  });

  test.each([
    ['springs settle on the target', { damping: 18, stiffness: 320, mass: 0.75 }, false],
    ['a clamped spring never passes it', { damping: 8, stiffness: 380, mass: 0.7, overshootClamping: true }, true],
  ])('%s', (_name, config, clamped) => {
    const value = makeMutable(0);
    value.value = withSpring(1, config) as unknown as number;
    const seen = frames(value, 2000);
    expect(seen.at(-1)).toBe(1);
    if (clamped) expect(Math.max(...seen)).toBeLessThanOrEqual(1);
  });

  test('delay, sequence and a reversing repeat run in order and end where they should', () => {
    const value = makeMutable(0);
    value.value = withDelay(100, withSequence(withTiming(1, { duration: 100 }), withTiming(0.5, { duration: 100 }))) as unknown as number;
    jest.advanceTimersByTime(90);
    expect(value.value).toBe(0);
    const seen = frames(value, 400);
    expect(Math.max(...seen)).toBeCloseTo(1, 2);
    expect(seen.at(-1)).toBe(0.5);

    const pulse = makeMutable(0);
    pulse.value = withRepeat(withTiming(1, { duration: 100, easing: Easing.linear }), 4, true) as unknown as number;
    const turns = frames(pulse, 600);
    // Up, down, up, down: three turns of direction, near the top each time, resting at the start.
    const turnsOfDirection = turns.slice(2).filter((v, i) => Math.sign(v - turns[i + 1]) !== Math.sign(turns[i + 1] - turns[i]) && v !== turns[i + 1]);
    expect(turnsOfDirection).toHaveLength(3);
    expect(Math.max(...turns)).toBeGreaterThan(0.9);
    expect(turns.at(-1)).toBe(0);
  });

  test('an endless loop runs until it is cancelled, and then holds still', () => {
    const value = makeMutable(0);
    value.value = withRepeat(withTiming(1, { duration: 100 }), -1, true) as unknown as number;
    frames(value, 1000);
    cancelAnimation(value as never);
    const held = value.value;
    expect(frames(value, 200).every((v) => v === held)).toBe(true);
  });

  test('with reduced motion every animation arrives at once', () => {
    reduced = true;
    const value = makeMutable(0);
    const done = jest.fn();
    value.value = withDelay(500, withSpring(1, {}, done)) as unknown as number;
    expect(value.value).toBe(1);
    const loop = makeMutable(0.55);
    loop.value = withRepeat(withTiming(1, { duration: 850 }), -1, true) as unknown as number;
    expect(loop.value).toBe(1);
  });

  test('an animated view redraws as the values it reads change', () => {
    function Dot() {
      const scale = useSharedValue(1);
      const style = useAnimatedStyle(() => ({ opacity: scale.value / 2 }));
      return createElement(Animated.View, { testID: 'dot', style: [{ width: 4 }, style], onTouchStart: () => (scale.value = withTiming(2, { duration: 100 }) as unknown as number) });
    }
    const screen = render(createElement(Dot));
    expect(screen.getByTestId('dot')).toHaveStyle({ opacity: 0.5, width: 4 });
    act(() => {
      screen.getByTestId('dot').props.onTouchStart();
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('dot')).toHaveStyle({ opacity: 1, width: 4 });
  });
});

test('colours blend through their channels', () => {
  expect(interpolateColor(0.5, [0, 1], ['#000000', '#ffffff'])).toBe('rgba(128, 128, 128, 1)');
  expect(interpolateColor(2, [0, 1], ['rgba(0, 0, 0, 0)', '#f00'])).toBe('rgba(255, 0, 0, 1)');
});
