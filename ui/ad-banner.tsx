import { Image as CachedImage } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Image as PlainImage,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { trackBannerClick, trackBannerImpression } from '../account/analytics';
import { useUser } from '../account/user-store';
import { bannerAddress, bannerHeight, carouselIndexAt, hasBannerTarget } from '../data/event-view';
import type { Banner } from '../data/records';
import { colors, radius, type } from './theme';
import { useScreenFocused } from './use-screen-focused';

export const IMPRESSION_AFTER_MS = 1000;
export const CAROUSEL_ADVANCE_MS = 4500;

/** `first`: the banner a start shows, whose picture is not deferred. */
export type AdBannerCardProps = { banner: Banner; width: number; active?: boolean; first?: boolean };

export function AdBannerCard({ banner, width, active = true, first = false }: AdBannerCardProps) {
  const focused = useScreenFocused();
  const token = useUser((s) => s.token);
  const latest = useRef(banner);
  useEffect(() => {
    latest.current = banner;
  });
  // Failures belong to one picture: a new banner or address starts with the cached view again.
  const imageKey = `${banner.id}|${banner.imageUrl}`;
  const [failed, setFailed] = useState({ key: '', cached: false, plain: false });
  const cachedFailed = failed.key === imageKey && failed.cached;
  const plainFailed = failed.key === imageKey && failed.plain;

  // One impression per stretch of being the visible, current banner of a focused screen for a second.
  useEffect(() => {
    if (!focused || !active) return;
    const timer = setTimeout(() => {
      void trackBannerImpression(latest.current, token);
    }, IMPRESSION_AFTER_MS);
    return () => clearTimeout(timer);
  }, [focused, active, token]);

  const target = hasBannerTarget(banner.targetUrl) ? banner.targetUrl : null;
  const press = async () => {
    if (!target) return;
    const address = bannerAddress(target.trim());
    try {
      await trackBannerClick(banner, token);
    } catch {
      // counting a click never keeps the link closed
    }
    try {
      await Linking.openURL(address);
    } catch {
      // nothing on the phone opens it
    }
  };

  const height = bannerHeight(width);
  const source = { uri: banner.imageUrl };
  return (
    <Pressable
      onPress={target ? press : undefined}
      disabled={!target}
      accessibilityRole={target ? 'link' : 'image'}
      accessibilityLabel={banner.title}
      accessibilityState={{ disabled: !target }}
      testID={`banner-${banner.id}`}
      style={[styles.card, { width, height }]}
    >
      {!cachedFailed ? (
        <CachedImage
          source={source}
          contentFit="cover"
          cachePolicy="memory-disk"
          // The first banner is on the first screen: the browser fetches it at once and first.
          loading={first ? 'eager' : 'lazy'}
          priority={first ? 'high' : 'normal'}
          transition={200}
          recyclingKey={banner.id}
          onError={() => setFailed({ key: imageKey, cached: true, plain: false })}
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
        />
      ) : !plainFailed ? (
        <PlainImage
          source={source}
          resizeMode="cover"
          onError={() => setFailed({ key: imageKey, cached: true, plain: true })}
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
        />
      ) : (
        <View style={styles.fallback}>
          <Text style={[type.smallStrong, styles.fallbackText]} numberOfLines={2}>
            {banner.title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export type AdBannerStackProps = {
  banners: readonly Banner[] | null | undefined;
  style?: StyleProp<ViewStyle>;
};

export function AdBannerStack({ banners, style }: AdBannerStackProps) {
  const list = Array.isArray(banners) ? banners.filter((b) => b && typeof b.id === 'string') : [];
  const count = list.length;
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const strip = useRef<ScrollView>(null);

  const moveTo = (next: number) => {
    indexRef.current = next;
    setIndex(next);
  };

  useEffect(() => {
    if (count < 2 || !(width > 0)) return;
    const timer = setInterval(() => {
      const next = (indexRef.current + 1) % count;
      moveTo(next);
      strip.current?.scrollTo({ x: next * width, animated: true });
    }, CAROUSEL_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  useEffect(() => {
    if (indexRef.current >= count && count > 0) moveTo(0);
  }, [count]);

  if (count === 0) return null;

  const measure = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = carouselIndexAt(e.nativeEvent.contentOffset.x, width, count);
    if (next !== indexRef.current) moveTo(next);
  };

  return (
    <View style={style} onLayout={measure} testID="banner-stack">
      {width > 0 && count === 1 ? <AdBannerCard banner={list[0]} width={width} active first /> : null}
      {width > 0 && count > 1 ? (
        <>
          <ScrollView
            ref={strip}
            horizontal
            pagingEnabled
            decelerationRate="fast"
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
          >
            {list.map((banner, i) => (
              <AdBannerCard key={banner.id} banner={banner} width={width} active={i === index} first={i === 0} />
            ))}
          </ScrollView>
          <View
            style={styles.dots}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
          >
            {list.map((banner, i) => (
              <View
                key={banner.id}
                testID={i === index ? 'banner-dot-current' : undefined}
                style={[styles.dot, i === index && styles.dotCurrent]}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.surfaceAlt },
  fallback: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  fallbackText: { color: colors.muted, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.line },
  // the accent: a dark dot would vanish into the page behind it
  dotCurrent: { width: 16, backgroundColor: colors.ember },
});
