/*
 * Draws an event as a large featured card or a compact list card, plus a pulsing placeholder for
 * the time a list is loading. Both cards take the event from their parent, look up its community
 * by id and leave prices, labels and closing texts to the event-view and format helpers. A press
 * on the card body pushes the event page, while the heart sits beside that pressable as a sibling,
 * so its presses do not open the event. The cards are memoised, so a changed event must arrive as
 * a new object.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import {
  cancelledText,
  distancePillLabels,
  featuredCardLabel,
  featuredCtaText,
  listCardLabel,
  listCardPrice,
} from '../data/event-view';
import { closingSoonLabel, eventTypeLabel, formatDayShort, formatTime } from '../data/format';
import { useCommunityById } from '../queries/queries';
import type { Event } from '../data/records';
import { Avatar } from './avatar';
import { Pill, type PillTone } from './chip';
import { DateBadge } from './date-badge';
import { FavoriteButton } from './favorite-button';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { PressScale } from './press-scale';
import { useReduceMotion } from './reduce-motion';
import { Scene } from './scenes';
import { colors, radius, shadow, type } from './theme';

/**
 * Both cards shrink to 97.8% while pressed; it is exported so that other pressables can match
 * them.
 */
export const CARD_PRESS_SCALE = 0.978;

/**
 * Passing the id as a param instead of pasting it into the path leaves the filling in of [id] to
 * the router. It pushes, so going back returns to the list.
 */
export function openEvent(id: string): void {
  router.push({ pathname: '/event/[id]', params: { id } });
}

/**
 * max limits the course labels only; the "+n" pill comes on top of it.
 */
export type DistancePillsProps = { event: Event; max: number; tone: PillTone };

/**
 * Returns a fragment without a container, so the pills become direct children of the caller's
 * wrapping row and share its gap with the pills around them. With five courses, max 3 gives three
 * labels and "+2", max 2 gives two labels and "+3". The index is part of the key because two
 * courses may carry the same label.
 */
export function DistancePills({ event, max, tone }: DistancePillsProps) {
  const { labels, more } = distancePillLabels(event, max);
  return (
    <>
      {labels.map((label, i) => (
        <Pill key={`${label}-${i}`} label={label} tone={tone} />
      ))}
      {more > 0 ? <Pill label={`+${more}`} tone={tone} /> : null}
    </>
  );
}

/**
 * Three stops that pair up with the gradient's three locations, so both lists must stay the same
 * length. The shade is heavy at the top, behind the date badge and heart, nearly clear at 42% and
 * heaviest at the bottom, behind the pills.
 */
const FEATURED_SHADE = ['rgba(11,10,8,0.55)', 'rgba(11,10,8,0.05)', 'rgba(11,10,8,0.88)'] as const;

/**
 * The heart is rendered after the pressable, so it lies on top of the artwork and takes its own
 * touches. Moving it inside PressScale would nest one button in another and hide it behind the
 * card's single spoken label.
 */
function FeaturedEventCardImpl({ event }: { event: Event }) {
  // Undefined while the community is not known; the footer then shows "??" and an empty name, and
  // the card can still be opened.
  const community = useCommunityById(event.communityId);
  // A called-off run keeps its place in the lists; its strip says so instead of a closing date.
  const closing = cancelledText(event) ?? closingSoonLabel(event);
  return (
    <View style={styles.featured}>
      <PressScale
        onPress={() => openEvent(event.id)}
        scaleTo={CARD_PRESS_SCALE}
        label={phoneLabel(featuredCardLabel(event))}
        testID={`featured-card-${event.id}`}
      >
        <View>
          <View style={styles.featuredHero}>
            <Scene name={event.scene} style={StyleSheet.absoluteFill} />
            <LinearGradient
              colors={FEATURED_SHADE}
              locations={[0, 0.42, 1]}
              style={StyleSheet.absoluteFill}
            />
            <DateBadge iso={event.startAt} tone="dark" style={styles.badge} />
            <View style={styles.heroPills}>
              <DistancePills event={event} max={3} tone="glass" />
              {closing ? <Pill label={closing} tone="flare" /> : null}
            </View>
          </View>
          <View style={styles.featuredBody}>
            <Text style={[type.h1, styles.caps]} numberOfLines={2}>
              {event.title}
            </Text>
            <Text style={[type.small, styles.muted]} numberOfLines={2}>
              {formatTime(event.startAt)} · {String(event.location ?? '').toUpperCase()}
            </Text>
          </View>
          <View style={styles.cta}>
            <Text style={[type.button, { color: colors.onAccent }]} numberOfLines={1}>
              {featuredCtaText(event)}
            </Text>
            <Icon name="arrowRight" size={18} color={colors.onAccent} />
          </View>
          <View style={styles.footer}>
            <Avatar initials={community?.initials ?? '??'} color={community?.color} size={28} />
            <Text style={[type.smallStrong, styles.flex]} numberOfLines={1}>
              {community?.name ?? ''}
            </Text>
          </View>
        </View>
      </PressScale>
      <FavoriteButton event={event} floating style={styles.featuredHeart} />
    </View>
  );
}

/**
 * Compares the event by reference: a parent that renders again with the same object does not
 * redraw the card, and an event mutated in place would keep its old look. The community still
 * updates, because its hook runs inside the card.
 */
export const FeaturedEventCard = memo(FeaturedEventCardImpl);

/**
 * The compact version has a strip across the top only when there is a cancellation or closing
 * text. That strip pushes the row down, so the absolutely placed heart gets an extra style to move
 * along with it.
 */
function EventCardImpl({ event }: { event: Event }) {
  const community = useCommunityById(event.communityId);
  // A called-off run keeps its place in the lists; its strip says so instead of a closing date.
  const closing = cancelledText(event) ?? closingSoonLabel(event);
  // 'weg' is treated as the ordinary kind and gets no pill; other types show their label before
  // the courses.
  const typeLabel = event.type === 'weg' ? null : eventTypeLabel(event.type);
  return (
    <View style={styles.card}>
      <PressScale
        onPress={() => openEvent(event.id)}
        scaleTo={CARD_PRESS_SCALE}
        label={phoneLabel(listCardLabel(event))}
        testID={`event-card-${event.id}`}
      >
        <View>
          {closing ? (
            <View style={styles.strip}>
              <Icon name="clock" size={15} color={colors.onAccent} />
              <Text style={[type.smallStrong, { color: colors.onAccent }]} numberOfLines={1}>
                {closing}
              </Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Scene name={event.scene} style={styles.thumb} radius={radius.sm} />
            <View style={styles.body}>
              <View style={styles.pills}>
                {typeLabel ? <Pill label={typeLabel} tone="moss" /> : null}
                <DistancePills event={event} max={2} tone="sun" />
              </View>
              <Text style={type.h3} numberOfLines={2}>
                {event.title}
              </Text>
              <Text style={[type.dataSm, styles.muted]} numberOfLines={1}>
                {`${formatDayShort(event.startAt)} · ${event.region ?? ''}`.toUpperCase()}
              </Text>
              <View style={styles.cardFooter}>
                <Text style={[type.small, styles.muted, styles.flex]} numberOfLines={1}>
                  {community?.shortName ?? ''}
                </Text>
                <Text style={[type.price, { color: colors.ember }]} numberOfLines={1}>
                  {listCardPrice(event)}
                </Text>
              </View>
            </View>
            <View style={styles.chevronSlot}>
              <Icon name="chevronRight" size={18} color={colors.faint} />
            </View>
          </View>
        </View>
      </PressScale>
      <FavoriteButton
        event={event}
        size={20}
        style={[styles.listHeart, closing ? styles.belowStrip : null]}
      />
    </View>
  );
}

export const EventCard = memo(EventCardImpl);

/**
 * style comes last, so a caller can override the size as well as the colour and corners.
 */
function Bone({
  width,
  height,
  style,
}: {
  /**
   * A number is in points, a string a share of the parent's width, such as "82%".
   */
  width: number | `${number}%`;
  height: number;
  style?: object;
}) {
  return <View style={[styles.bone, { width, height }, style]} />;
}

/**
 * Reuses the card, row and body styles and an 88-point square the size of the thumbnail, so the
 * layout shifts little when the real card takes its place.
 */
export function EventCardSkeleton() {
  const reduced = useReduceMotion();
  // With reduced motion the placeholder starts fully opaque, so there is no dim first frame before
  // the effect runs.
  const opacity = useSharedValue(reduced ? 1 : 0.55);
  useEffect(() => {
    if (reduced) {
      // A running repeat would go on writing to the shared value, so it is stopped before the
      // fixed opacity is set.
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    // -1 repeats without end and true reverses each pass, so the opacity goes from 0.55 to 1 in
    // 850 ms and back in another 850.
    opacity.value = withRepeat(withTiming(1, { duration: 850 }), -1, true);
    // The repeat has no end of its own, so it must be cancelled on unmount or when the motion
    // setting changes.
    return () => cancelAnimation(opacity);
  }, [reduced, opacity]);
  // Reanimated applies this style from the shared value, so the pulse does not cause React
  // renders.
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[styles.card, styles.row, animated]}
      accessibilityLabel="Laden"
      accessibilityState={{ busy: true }}
      testID="event-card-skeleton"
    >
      <Bone width={88} height={88} />
      <View style={[styles.body, { gap: 8 }]}>
        <Bone width={92} height={16} />
        <Bone width="82%" height={17} />
        <Bone width="58%" height={12} />
        <Bone width="40%" height={12} />
      </View>
    </Animated.View>
  );
}

/**
 * Some numbers hang together: belowStrip's top of 42 is the strip's height of 34 plus the heart's
 * usual offset of 8, so changing one means changing the other. The hidden overflow clips artwork
 * and strip to the rounded corners. The chevron sits at the bottom of its slot, which leaves the
 * top right corner to the heart.
 */
const styles = StyleSheet.create({
  featured: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
    ...shadow.card,
  },
  featuredHero: { height: 158, justifyContent: 'flex-end' },
  badge: { position: 'absolute', top: 12, left: 12 },
  featuredHeart: { position: 'absolute', top: 12, right: 12 },
  heroPills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 12 },
  featuredBody: { paddingHorizontal: 16, paddingTop: 14, gap: 4 },
  caps: { textTransform: 'uppercase' },
  muted: { color: colors.muted },
  cta: {
    marginHorizontal: 16,
    marginTop: 14,
    minHeight: 46,
    borderRadius: radius.sm,
    backgroundColor: colors.ember,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  flex: { flex: 1 },
  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  strip: {
    height: 34,
    backgroundColor: colors.flare,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  thumb: { width: 88, height: 88 },
  body: { flex: 1, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cardFooter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chevronSlot: {
    width: 40,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
    paddingBottom: 4,
  },
  listHeart: { position: 'absolute', right: 4, top: 8 },
  belowStrip: { top: 42 },
  bone: { backgroundColor: colors.surfaceAlt, borderRadius: 6 },
});
