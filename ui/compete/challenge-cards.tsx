import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import {
  callToAction,
  countdownLabel,
  moreChallengesSubtitle,
  periodProgress,
  rowTag,
  statusLabel,
} from '../../data/compete-view';
import type { Challenge } from '../../data/records';
import { Pill } from '../chip';
import { phoneLabel } from '../labelled-content';
import { Icon } from '../icon';
import { PressScale } from '../press-scale';
import { colors, fonts, radius, shadow, type } from '../theme';

export function openChallenge(slug: string): void {
  router.push({ pathname: '/challenge/[slug]', params: { slug } });
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function Prize({ prize, lines }: { prize?: string | null; lines: number }) {
  if (!hasText(prize)) return null;
  return (
    <View style={styles.prize}>
      <Icon name="star" size={14} color={colors.ember} />
      <Text style={[type.small, styles.prizeText]} numberOfLines={lines}>
        {prize}
      </Text>
    </View>
  );
}

export type FeaturedChallengeProps = { challenge: Challenge; now: number };

/** The challenge the compete tab puts first, with its countdown and how far its period has run. */
export function FeaturedChallenge({ challenge, now }: FeaturedChallengeProps) {
  const percent = Math.round(periodProgress(challenge, now) * 100);
  return (
    <PressScale
      onPress={() => openChallenge(challenge.slug)}
      label={phoneLabel(`${challenge.title}, ${statusLabel(challenge)}`)}
      style={styles.featured}
      testID={`featured-challenge-${challenge.slug}`}
    >
      <View style={styles.edge} />
      <View style={styles.statusRow}>
        <Pill label={statusLabel(challenge).toUpperCase()} tone="sun" />
        <Text style={[type.dataSm, styles.muted]}>{countdownLabel(challenge, now)}</Text>
      </View>
      <Text style={[type.h2, styles.upper]} numberOfLines={2}>
        {challenge.title}
      </Text>
      {hasText(challenge.description) ? (
        <Text style={[type.body, styles.muted]} numberOfLines={3}>
          {challenge.description}
        </Text>
      ) : null}
      <Prize prize={challenge.prize} lines={2} />
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={[type.dataSm, styles.muted]}>{`${percent}% van de challengeperiode`}</Text>
      <View style={styles.cta}>
        <Text style={[type.smallStrong, styles.ctaText]}>{callToAction(challenge)}</Text>
        <Icon name="chevronRight" size={16} color={colors.onAccent} />
      </View>
    </PressScale>
  );
}

/** One row of the challenge list; the tag says what the user can do with it. */
export function ChallengeRow({ challenge }: { challenge: Challenge }) {
  const tag = rowTag(challenge);
  return (
    <PressScale
      onPress={() => openChallenge(challenge.slug)}
      label={phoneLabel(`${challenge.title}, ${statusLabel(challenge)}`)}
      style={styles.row}
      testID={`challenge-row-${challenge.slug}`}
    >
      <View style={styles.rowHead}>
        <Text style={[type.h3, styles.grow, styles.upper]} numberOfLines={1}>
          {challenge.title}
        </Text>
        <Pill label={tag} tone={tag === 'AFGELOPEN' ? 'plain' : 'sun'} />
      </View>
      {hasText(challenge.description) ? (
        <Text style={[type.small, styles.muted]} numberOfLines={2}>
          {challenge.description}
        </Text>
      ) : null}
      <Prize prize={challenge.prize} lines={1} />
    </PressScale>
  );
}

/** The way from the compete tab to the whole list. */
export function MoreChallengesCard({
  challenges,
  featured,
}: {
  challenges: readonly Challenge[];
  featured: Challenge | null;
}) {
  const subtitle = moreChallengesSubtitle(challenges, featured);
  return (
    <PressScale
      onPress={() => router.push('/live/challenges')}
      label={phoneLabel(`Meer challenges, ${subtitle}`)}
      style={[styles.row, styles.more]}
      testID="more-challenges"
    >
      <View style={styles.disc}>
        <Icon name="flag" size={18} color={colors.ember} />
      </View>
      <View style={styles.grow}>
        <Text style={type.h3}>Meer challenges</Text>
        <Text style={[type.small, styles.muted]}>{subtitle}</Text>
      </View>
      <Icon name="chevronRight" size={20} color={colors.muted} />
    </PressScale>
  );
}

/** The running crew battle on the compete tab. */
export function BattleCard({ challenge }: { challenge: Challenge }) {
  const prize = hasText(challenge.prize) ? ` · ${challenge.prize.toUpperCase()}` : '';
  return (
    <PressScale
      onPress={() => openChallenge(challenge.slug)}
      label={phoneLabel(`${challenge.title} bekijken`)}
      style={styles.row}
      testID={`battle-card-${challenge.slug}`}
    >
      <View style={styles.rowHead}>
        <Text style={[type.h3, styles.grow, styles.upper]} numberOfLines={1}>
          {challenge.title}
        </Text>
        <Pill label="BEKIJK" tone="sun" />
      </View>
      <Text style={[type.dataSm, styles.muted]}>{`CREW VS CREW · KM BATTLE${prize}`}</Text>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  featured: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.emberLine,
    padding: 18,
    paddingLeft: 22,
    gap: 10,
    overflow: 'hidden',
    ...shadow.card,
  },
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: colors.ember,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  upper: { textTransform: 'uppercase' },
  muted: { color: colors.muted },
  prize: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  prizeText: { flex: 1, color: colors.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceAlt, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.ember },
  cta: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.ember,
  },
  ctaText: { color: colors.onAccent, fontFamily: fonts.bold },
  row: {
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 6,
    minHeight: 44,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.emberSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
