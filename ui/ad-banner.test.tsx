import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, StyleSheet, Text } from 'react-native';

import * as analytics from '../account/analytics';
import type { Banner } from '../data/records';
import { renderWithProviders } from '../test/render';
import { renderRoutes } from '../test/router';
import { AdBannerStack } from './ad-banner';
import { contrastRatio } from './legible-fill';
import { colors } from './theme';

const banner = (id: string, targetUrl?: string): Banner => ({
  id,
  title: `Banner ${id}`,
  imageUrl: `https://cdn.example.sr/${id}.png`,
  targetUrl,
  placement: 'home_feed',
});

let impressions: string[];
let clicks: string[];

beforeEach(() => {
  jest.useFakeTimers();
  impressions = [];
  clicks = [];
  jest
    .spyOn(analytics, 'trackBannerImpression')
    .mockImplementation(async (b) => void impressions.push(b.id));
  jest.spyOn(analytics, 'trackBannerClick').mockImplementation(async (b) => void clicks.push(b.id));
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function measure(width = 320) {
  fireEvent(screen.getByTestId('banner-stack'), 'layout', {
    nativeEvent: { layout: { width, height: 100 } },
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('draws nothing for no banners, and nothing before the width is known', () => {
  renderWithProviders(<AdBannerStack banners={[]} />);
  expect(screen.queryByTestId('banner-stack')).toBeNull();
  screen.unmount();
  renderWithProviders(<AdBannerStack banners={[banner('a')]} />);
  expect(screen.queryByTestId('banner-a')).toBeNull();
  measure();
  expect(StyleSheet.flatten(screen.getByTestId('banner-a').props.style)).toMatchObject({
    width: 320,
    height: 90,
  });
});

test('three banners: advance every 4.5 s, wrap after 13.5 s, one impression per banner that stays a second', () => {
  renderWithProviders(<AdBannerStack banners={[banner('a'), banner('b'), banner('c')]} />);
  measure();
  advance(999);
  expect(impressions).toEqual([]);
  advance(1);
  expect(impressions).toEqual(['a']);
  // Each step ends where the next banner becomes current, so its own one-second timer can start.
  for (const step of [3500, 1000, 3500, 1000, 3500, 1000]) advance(step);
  expect(impressions).toEqual(['a', 'b', 'c', 'a']);
  expect(screen.getAllByTestId('banner-dot-current', { includeHiddenElements: true })).toHaveLength(
    1,
  );
});

test('the current dot stands out against the page (3:1 for a control)', () => {
  renderWithProviders(<AdBannerStack banners={[banner('a'), banner('b')]} />);
  measure();
  const dot = screen.getByTestId('banner-dot-current', { includeHiddenElements: true });
  const fill = String(StyleSheet.flatten(dot.props.style).backgroundColor);
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  expect(fill).toMatch(/^#[0-9a-f]{6}$/i);
  expect(contrastRatio(rgb(fill), rgb(colors.bg))).toBeGreaterThanOrEqual(3);
});

test('swiping moves the current banner', () => {
  renderWithProviders(<AdBannerStack banners={[banner('a'), banner('b')]} />);
  measure(300);
  const strip = screen.UNSAFE_getByProps({ pagingEnabled: true });
  fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
  advance(1000);
  expect(impressions).toEqual(['b']);
});

test.each([
  ['example.sr/actie', 'https://example.sr/actie'],
  ['HTTPS://EXAMPLE.SR', 'HTTPS://EXAMPLE.SR'],
])('a press on target %s counts the click, then opens %s', async (target, address) => {
  renderWithProviders(<AdBannerStack banners={[banner('a', target)]} />);
  measure();
  const card = screen.getByTestId('banner-a');
  expect(card.props.accessibilityRole).toBe('link');
  await act(async () => fireEvent.press(card));
  expect(clicks).toEqual(['a']);
  expect(Linking.openURL).toHaveBeenCalledWith(address);
});

test('a banner without a target cannot be pressed but still counts impressions', async () => {
  renderWithProviders(<AdBannerStack banners={[banner('a')]} />);
  measure();
  const card = screen.getByTestId('banner-a');
  expect(card.props.accessibilityRole).toBe('image');
  await act(async () => fireEvent.press(card));
  expect(clicks).toEqual([]);
  expect(Linking.openURL).not.toHaveBeenCalled();
  advance(1000);
  expect(impressions).toEqual(['a']);
});

test('a broken image falls back to the plain view, then to the title', () => {
  renderWithProviders(<AdBannerStack banners={[banner('a')]} />);
  measure();
  fireEvent(screen.UNSAFE_getByProps({ recyclingKey: 'a' }), 'error', {});
  fireEvent(screen.UNSAFE_getByProps({ resizeMode: 'cover' }), 'error', {});
  expect(screen.getByText('Banner a')).toBeTruthy();
});

test('leaving the screen before a second has passed counts nothing', () => {
  renderRoutes({
    index: () => <AdBannerStackMeasured />,
    other: () => <Text>other</Text>,
  });
  measure();
  advance(600);
  act(() => router.push('/other'));
  advance(2000);
  expect(impressions).toEqual([]);
});

function AdBannerStackMeasured() {
  return <AdBannerStack banners={[banner('a')]} />;
}

test('only the first banner’s picture is fetched at once; the others wait until they come near', () => {
  renderWithProviders(<AdBannerStack banners={[banner('a'), banner('b'), banner('c')]} />);
  measure();
  const picture = (id: string) => screen.UNSAFE_getByProps({ recyclingKey: id }).props;
  expect(['a', 'b', 'c'].map((id) => [picture(id).loading, picture(id).priority])).toEqual([
    ['eager', 'high'],
    ['lazy', 'normal'],
    ['lazy', 'normal'],
  ]);
});
