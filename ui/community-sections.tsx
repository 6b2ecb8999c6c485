/*
 * Supplies the building blocks of a club page: cover, figures, contact chips and event rows. They
 * receive their data as props, and the page decides how to combine them. Opening a contact link is
 * left to the caller, while an event row navigates by itself through openEvent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { eventRowMeta } from '../data/calendar';
import type { CommunityLink } from '../data/community-view';
import { formatNumber } from '../data/format';
import type { Event, SceneName } from '../data/records';
import { Chip } from './chip';
import { DateBadge } from './date-badge';
import { CARD_PRESS_SCALE, openEvent } from './event-card';
import { FavoriteButton } from './favorite-button';
import { phoneLabel } from './labelled-content';
import { PressScale } from './press-scale';
import { Scene } from './scenes';
import { Card } from './surface';
import { colors, type } from './theme';

export const COVER_HEIGHT = 158;

/**
 * The scene and the gradient both fill the cover, which therefore needs its fixed height. The
 * gradient darkens the top more than the bottom and lets touches through.
 */
export function CommunityCover({ scene }: { scene: SceneName | string }) {
  return (
    <View style={styles.cover}>
      <Scene name={scene} style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={['rgba(11,10,8,0.45)', 'rgba(11,10,8,0.1)']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

export function CommunityStats({
  events,
  followers,
  members,
}: {
  events: number;
  followers: number;
  members: number;
}) {
  // A member count that is not a finite number, such as NaN, shows as a dash, while 0 still shows
  // as '0'. Only the followers go through formatNumber.
  const columns: [string, string][] = [
    [String(events), 'Events'],
    [formatNumber(followers), 'Volgers'],
    [Number.isFinite(members) ? String(members) : '—', 'Leden'],
  ];
  // Each column is one accessible element, so a screen reader says '12 Leden' in one go and not as
  // two separate texts. The divider starts at the second column, which leaves none at the outer
  // edge.
  return (
    <Card style={styles.stats}>
      {columns.map(([value, label], i) => (
        <View
          key={label}
          style={[styles.stat, i > 0 && styles.statDivider]}
          accessible
          accessibilityLabel={`${value} ${label}`}
        >
          <Text style={type.stat}>{value}</Text>
          <Text style={[type.label, styles.statLabel]}>{label}</Text>
        </View>
      ))}
    </Card>
  );
}

export function CommunityLinkChips({
  links,
  onOpen,
}: {
  links: CommunityLink[];
  /**
   * Receives the whole link, not just its address, and is also the place to handle one that cannot
   * be opened.
   */
  onOpen: (link: CommunityLink) => void;
}) {
  // Without links nothing is rendered, so no empty row adds to the spacing of the page.
  if (links.length === 0) return null;
  return (
    <View style={styles.links}>
      {links.map((link) => (
        <Chip
          key={link.key}
          label={link.label}
          icon={link.icon}
          compact
          onPress={() => onOpen(link)}
        />
      ))}
    </View>
  );
}

/** A club's event: date badge, title and time · courses · price; the heart stays outside the press area. */
export function CommunityEventRow({ event, first }: { event: Event; first: boolean }) {
  // The first flag changes only the badge's tone. The title may take two lines and the details are
  // cut to one, which limits the height of a row.
  return (
    <View style={styles.row}>
      <PressScale
        onPress={() => openEvent(event.id)}
        label={phoneLabel(event.title)}
        scaleTo={CARD_PRESS_SCALE}
        style={styles.rowPress}
        testID={`club-event-${event.id}`}
      >
        <DateBadge iso={event.startAt} tone={first ? 'dark' : 'light'} />
        <View style={styles.rowBody}>
          <Text style={type.h3} numberOfLines={2}>
            {event.title}
          </Text>
          <Text style={[type.dataSm, styles.muted]} numberOfLines={1}>
            {eventRowMeta(event)}
          </Text>
        </View>
      </PressScale>
      <FavoriteButton event={event} size={20} style={styles.heart} />
    </View>
  );
}

/**
 * rowPress takes all the width the heart leaves, and rowBody does the same beside the date badge,
 * so long titles wrap instead of pushing the heart out. The heart's negative margins shift it up
 * and to the right.
 */
const styles = StyleSheet.create({
  cover: { height: COVER_HEIGHT, overflow: 'hidden', backgroundColor: colors.forest },
  stats: { flexDirection: 'row', paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statDivider: { borderLeftWidth: 1, borderLeftColor: colors.line },
  statLabel: { marginTop: 2 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  rowBody: { flex: 1, gap: 4 },
  muted: { color: colors.muted },
  heart: { marginTop: -6, marginRight: -10 },
});
