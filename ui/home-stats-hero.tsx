import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '../account/user-store';
import {
  agendaLabel,
  agendaText,
  dayCaption,
  greeting,
  heroFigure,
  heroPressAction,
} from '../data/health-view';
import { useTodaySteps } from '../health/use-today-steps';
import { IconButton } from './button';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { HOME_BACKDROP } from './home-backdrop';
import { colors, fonts, skew, type } from './theme';

const SHADE = [
  'rgba(11,10,8,0.28)',
  'rgba(11,10,8,0.12)',
  'rgba(11,10,8,0.55)',
  colors.carbon,
] as const;

export function HomeStatsHero({ upcomingCount }: { upcomingCount: number }) {
  const health = useTodaySteps();
  const name = useUser((s) => s.name);
  const insets = useSafeAreaInsets();
  const figure = heroFigure(health);

  const pressFigure = () => {
    const action = heroPressAction(health);
    if (action === 'you') router.push('/(tabs)/you');
    else if (action === 'connect') void health.connect();
    else router.push('/sync-steps');
  };

  return (
    <View style={styles.frame} testID="home-hero">
      <Image
        source={HOME_BACKDROP}
        // The feed's largest picture on its first screen: not deferred like pictures further down.
        loading="eager"
        priority="high"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
      />
      <LinearGradient
        colors={SHADE}
        locations={[0, 0.4, 0.78, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.content, { paddingTop: Math.max(insets.top, 12) + 12 }]}>
        <View style={styles.topRow}>
          <View style={styles.flex}>
            <Text style={[type.label, styles.caption]}>
              {dayCaption(new Date().getHours()).toUpperCase()}
            </Text>
            <Text style={[type.h1, styles.white]} numberOfLines={1}>
              {greeting(name)}
            </Text>
          </View>
          <IconButton
            name="bell"
            label="Meldingen"
            floating
            background="rgba(242,239,233,0.14)"
            color={colors.white}
            onPress={() => router.push('/meldingen')}
          />
        </View>

        <Pressable
          onPress={pressFigure}
          accessibilityRole="button"
          accessibilityLabel={phoneLabel(figure.label)}
          testID="hero-figure"
        >
          <View>
            {figure.kind === 'numbers' ? (
              <View>
                <Text style={[type.label, { color: colors.ember }]}>VANDAAG</Text>
                <Text style={styles.steps}>{figure.steps}</Text>
                <Text style={[type.bodyStrong, styles.white]}>stappen</Text>
                <View style={styles.readouts}>
                  {[
                    { value: figure.km, unit: 'km' },
                    { value: figure.kcal, unit: 'kcal' },
                    figure.heart,
                  ].map((r, i) => (
                    <Fragment key={r.unit}>
                      {i > 0 ? <View style={styles.rule} /> : null}
                      <View style={styles.readout}>
                        <Text style={[type.dataLg, styles.white]}>{r.value}</Text>
                        <Text style={[type.dataSm, styles.muted]}>{r.unit}</Text>
                      </View>
                    </Fragment>
                  ))}
                </View>
              </View>
            ) : (
              <View style={styles.connectPill}>
                <Icon name="route" size={18} color={colors.ember} />
                <Text style={[type.bodyStrong, styles.white]}>Koppel je gezondheid</Text>
                <Icon name="chevronRight" size={16} color={colors.white} />
              </View>
            )}
          </View>
        </Pressable>

        <Pressable
          onPress={() => router.push('/kalender')}
          accessibilityRole="button"
          accessibilityLabel={phoneLabel(agendaLabel(upcomingCount))}
          hitSlop={4}
        >
          <View style={styles.agenda}>
            <Icon name="flag" size={16} color={colors.carbon} />
            <Text style={[type.smallStrong, { color: colors.carbon }]}>
              {agendaText(upcomingCount)}
            </Text>
            <Icon name="chevronRight" size={14} color={colors.carbon} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: 320, backgroundColor: colors.carbon, overflow: 'hidden' },
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  caption: { color: colors.bone },
  white: { color: colors.white },
  muted: { color: colors.muted },
  steps: {
    fontFamily: fonts.displayBlack,
    fontSize: 64,
    lineHeight: 72,
    color: colors.white,
    ...skew,
  },
  readouts: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  readout: { paddingHorizontal: 12, gap: 2 },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.line },
  connectPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: 'rgba(242,239,233,0.14)',
  },
  agenda: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: colors.ember,
  },
});
