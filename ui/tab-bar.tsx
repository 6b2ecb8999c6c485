import * as Haptics from 'expo-haptics';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icon';
import { useReduceMotion } from './reduce-motion';
import { colors, fonts, motion, radius, shadow } from './theme';

export type TabSpec = { name: string; title: string; label: string; icon: IconName };

export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Runs', label: 'Runs', icon: 'flag' },
  { name: 'crews', title: 'Crews', label: 'Crews', icon: 'users' },
  { name: 'klassement', title: 'Klassement', label: 'Klassement', icon: 'globe' },
  { name: 'live', title: 'Compete', label: 'Compete', icon: 'star' },
  { name: 'you', title: 'You', label: 'You', icon: 'user' },
];

export const TAB_ROW_HEIGHT = 52;
export const TAB_PILL = { width: 54, height: 32 } as const;
const MIN_BOTTOM_MARGIN = 10;
const PRESSED_SCALE = 0.92;
const ICON_SIZE = 21;

/** Left edge of the pill under the item at `progress`, centred in an item of `itemWidth`. */
export function pillOffset(progress: number, itemWidth: number): number {
  'worklet';
  return progress * itemWidth + (itemWidth - TAB_PILL.width) / 2;
}

/** How lit the item at `place` is while the pill stands at `progress`: 1 on it, 0 a full place away. */
export function tabFocus(progress: number, place: number): number {
  'worklet';
  return Math.max(0, 1 - Math.abs(progress - place));
}

type TabRoute = { key: string; name: string; params?: object };

/** The part of the tab navigator the bar talks to. */
export type TabBarNavigation = {
  emit(event: { type: 'tabPress'; target?: string; canPreventDefault: true }): { defaultPrevented: boolean };
  navigate(name: string, params?: object): void;
};

export type TabBarProps = {
  state: { routes: TabRoute[]; index: number };
  navigation: TabBarNavigation;
  insets?: { bottom?: number };
};

function selectionHaptic(): void {
  try {
    const pending = Haptics.selectionAsync();
    if (pending && typeof pending.catch === 'function') pending.catch(() => {});
  } catch {
    // a phone without haptics switches tabs all the same
  }
}

export type TabItemProps = {
  place: number;
  progress: SharedValue<number>;
  active: boolean;
  label: string;
  icon: IconName;
  reduceMotion: boolean;
  onPress: () => void;
};

export function TabItem({ place, progress, active, label, icon, reduceMotion, onPress }: TabItemProps) {
  const scale = useSharedValue(1);

  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const dimStyle = useAnimatedStyle(() => ({ opacity: 1 - tabFocus(progress.value, place) }));
  const litStyle = useAnimatedStyle(() => ({ opacity: tabFocus(progress.value, place) }));
  const labelStyle = useAnimatedStyle(() => ({
    color: interpolateColor(tabFocus(progress.value, place), [0, 1], [colors.muted, colors.ember]),
  }));

  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => {
        if (!reduceMotion) scale.set(withSpring(PRESSED_SCALE, motion.spring.snappy));
      }}
      onPressOut={() => {
        scale.set(reduceMotion ? 1 : withSpring(1, motion.spring.snappy));
      }}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      style={styles.item}
    >
      <Animated.View style={[styles.itemInner, pressStyle]} testID={`tab-${label}-body`}>
        <View style={styles.iconBox}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.iconLayer, dimStyle]}>
            <Icon name={icon} size={ICON_SIZE} color={colors.muted} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, styles.iconLayer, litStyle]}>
            <Icon name={icon} size={ICON_SIZE} color={colors.onAccent} />
          </Animated.View>
        </View>
        <Animated.Text style={[styles.label, labelStyle]} numberOfLines={1} allowFontScaling={false}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export function TabBar({ state, navigation, insets }: TabBarProps) {
  const reduceMotion = useReduceMotion();
  const safeArea = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(insets?.bottom ?? safeArea?.bottom ?? 0, MIN_BOTTOM_MARGIN);

  const shown = TABS.map((tab) => ({ tab, route: state.routes.find((r) => r.name === tab.name) })).filter(
    (entry): entry is { tab: TabSpec; route: TabRoute } => entry.route !== undefined,
  );
  const currentKey = state.routes[state.index]?.key;
  const found = shown.findIndex((entry) => entry.route.key === currentKey);
  const activePlace = found < 0 ? 0 : found;

  const [rowWidth, setRowWidth] = useState(0);
  const itemWidth = shown.length > 0 ? rowWidth / shown.length : 0;
  const progress = useSharedValue(activePlace);

  useEffect(() => {
    progress.set(reduceMotion ? activePlace : withSpring(activePlace, motion.spring.tab));
  }, [activePlace, reduceMotion, progress]);

  const pillStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: pillOffset(progress.value, itemWidth) }],
  }));

  const onRowLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width !== rowWidth) setRowWidth(width);
  };

  return (
    <View style={[styles.bar, { marginBottom: bottom }]} role="navigation" aria-label="Hoofdmenu" testID="tab-bar">
      <View style={styles.row} onLayout={onRowLayout} accessibilityRole="tablist" testID="tab-row">
        {rowWidth > 0 && shown.length > 0 ? (
          <Animated.View pointerEvents="none" style={[styles.pill, pillStyle]} testID="tab-pill" />
        ) : null}
        {shown.map(({ tab, route }, place) => {
          const active = place === activePlace;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (active || event.defaultPrevented) return;
            selectionHaptic();
            navigation.navigate(route.name, route.params);
          };
          return (
            <TabItem
              key={route.key}
              place={place}
              progress={progress}
              active={active}
              label={tab.label}
              icon={tab.icon}
              reduceMotion={reduceMotion}
              onPress={onPress}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.lg,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadow.bar,
  },
  row: { height: TAB_ROW_HEIGHT, flexDirection: 'row' },
  pill: {
    position: 'absolute',
    left: 0,
    top: 2,
    width: TAB_PILL.width,
    height: TAB_PILL.height,
    borderRadius: radius.pill,
    backgroundColor: colors.ember,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  itemInner: { alignItems: 'center', paddingTop: 2 },
  iconBox: { width: TAB_PILL.width, height: TAB_PILL.height },
  iconLayer: { alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: 3,
    fontFamily: fonts.monoMedium,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.muted,
  },
});
