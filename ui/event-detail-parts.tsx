/*
 * Holds the building blocks of the event page: the hero picture, the course picker, the map and
 * organiser cards, and the bars floating over the top and bottom. The parts keep no state of their
 * own; the screen passes in the event, the selected course and a ready-made description of the
 * bottom bar, and gets presses back through callbacks. The selected course links two of them,
 * since the picker marks it and the hero shows its remaining places. Both bars are positioned
 * absolutely and pad themselves for the safe area, so the screen has to leave room for them in its
 * scrolling content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { distanceCardLabel, spotsPillText, type BottomBar } from '../data/event-view';
import {
  closingSoonLabel,
  eventTypeLabel,
  formatNumber,
  formatSrd,
  isSoldOut,
} from '../data/format';
import type { Community, Distance, Event } from '../data/records';
import { Avatar } from './avatar';
import { Button, IconButton } from './button';
import { Pill } from './chip';
import { FavoriteButton } from './favorite-button';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { MapPreview } from './maps';
import { PressScale } from './press-scale';
import { Scene } from './scenes';
import { GUTTER } from './screen';
import { colors, fonts, radius, shadow, type } from './theme';

/**
 * One colour for each of the gradient's locations (0, 0.4 and 1): dark behind the top buttons and
 * the bottom pills, almost clear in between.
 */
const HERO_SHADE = ['rgba(11,10,8,0.5)', 'rgba(11,10,8,0.05)', 'rgba(11,10,8,0.78)'] as const;

/**
 * The places pill follows the selected course, so choosing another one changes the hero too. Each
 * pill is left out when its text is empty, and selected may be undefined for an event without
 * courses.
 */
export function EventHero({ event, selected }: { event: Event; selected: Distance | undefined }) {
  // The ordinary type 'weg' gets no pill, the same rule as on the list card.
  const typeLabel = event.type === 'weg' ? null : eventTypeLabel(event.type);
  const spots = spotsPillText(selected);
  const closing = closingSoonLabel(event);
  return (
    <View style={styles.hero}>
      <Scene name={event.scene} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={HERO_SHADE} locations={[0, 0.4, 1]} style={StyleSheet.absoluteFill} />
      <View style={styles.heroPills}>
        {typeLabel ? <Pill label={typeLabel} tone="sun" /> : null}
        {spots ? <Pill label={spots} tone="glass" /> : null}
        {closing ? <Pill label={closing} tone="flare" /> : null}
      </View>
    </View>
  );
}

/**
 * A controlled radio group: a press only reports the id, and the mark moves once the parent passes
 * a new selectedId. The cards share the row equally, in the order of the given list.
 */
export function DistanceCards({
  distances,
  selectedId,
  onChoose,
}: {
  /**
   * Each entry is read without a check and its id serves as the key, so the caller must leave out
   * nulls and keep ids unique.
   */
  distances: readonly Distance[];
  selectedId: string | undefined;
  onChoose: (id: string) => void;
}) {
  return (
    <View style={styles.distances} accessibilityRole="radiogroup">
      {distances.map((d) => {
        // Decides four things at once: the card ignores presses, is announced as disabled, is
        // dimmed and shows "Uitverkocht" where the price would be.
        const soldOut = isSoldOut(d);
        // Independent of soldOut: when every course is full the screen still selects the first,
        // and that card is then both marked and disabled. An undefined selectedId marks none.
        const selected = d.id === selectedId;
        return (
          <Pressable
            key={d.id}
            onPress={() => onChoose(d.id)}
            disabled={soldOut}
            accessibilityRole="radio"
            accessibilityLabel={distanceCardLabel(d)}
            accessibilityState={{ selected, checked: selected, disabled: soldOut }}
            aria-checked={selected}
            aria-disabled={soldOut}
            style={[
              styles.distance,
              selected && styles.distanceSelected,
              soldOut && styles.soldOut,
            ]}
            testID={`distance-${d.id}`}
          >
            <Text style={styles.distanceLabel} numberOfLines={1}>
              {d.label}
            </Text>
            <Text style={[type.smallStrong, soldOut && styles.muted]} numberOfLines={1}>
              {soldOut ? 'Uitverkocht' : formatSrd(d.priceSrd)}
            </Text>
            {selected ? (
              <View style={styles.check}>
                <Icon name="check" size={11} strokeWidth={3} color={colors.onAccent} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The whole card is one button, and the "Open in Maps" chip is only a drawing with no handler of
 * its own. The preview takes no event data, so it looks the same for each event; where the press
 * leads is up to onPress.
 */
export function MapCard({ onPress }: { onPress: () => void }) {
  return (
    <PressScale
      onPress={onPress}
      label={phoneLabel('Open route in kaart-app')}
      style={styles.mapCard}
      testID="map-card"
    >
      <MapPreview style={StyleSheet.absoluteFill} />
      <View style={styles.mapFooter}>
        <View style={styles.routeChip}>
          <Icon name="pin" size={15} strokeWidth={2} color={colors.ink} />
          <Text style={type.smallStrong}>Route & parkeren</Text>
        </View>
        <View style={styles.openMaps}>
          <Text style={[type.smallStrong, { color: colors.onAccent }]}>Open in Maps</Text>
        </View>
      </View>
    </PressScale>
  );
}

/**
 * community is required here, unlike on the cards in the lists, so the caller has to hold back
 * this card until the community is known.
 */
export function OrganiserCard({
  community,
  onPress,
}: {
  community: Community;
  onPress: () => void;
}) {
  return (
    <PressScale onPress={onPress} label={phoneLabel(`Bekijk ${community.name}`)}>
      <View style={styles.organiser}>
        <Avatar initials={community.initials} color={community.color} size={42} />
        <View style={styles.flex}>
          <Text style={type.bodyStrong} numberOfLines={1}>
            {community.name}
          </Text>
          <Text
            style={[type.small, styles.muted]}
          >{`${formatNumber(community.followers)} volgers`}</Text>
        </View>
        <Icon name="chevronRight" size={18} color={colors.muted} />
      </View>
    </PressScale>
  );
}

/**
 * Lies over the hero, 6 points below the status bar or notch: with a top inset of 47 it starts at
 * 53. The box-none setting lets touches between the buttons through to the content underneath,
 * which a full-width bar would otherwise block.
 */
export function EventTopBar({
  event,
  onBack,
  onShare,
}: {
  event: Event;
  onBack: () => void;
  onShare: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { top: insets.top + 6 }]} pointerEvents="box-none">
      <IconButton name="chevronLeft" label="Terug" floating onPress={onBack} />
      <View style={styles.topRight}>
        <IconButton name="share" label="Deel dit event" floating onPress={onShare} />
        <FavoriteButton event={event} floating />
      </View>
    </View>
  );
}

/**
 * bar.kind picks one of five layouts, and the last branch serves the kinds not named before it,
 * where registering or joining the waiting list happens. In that branch the button's text also
 * decides the behaviour: "Zet me op de wachtlijst" calls onJoinWaitlist, any other text calls
 * onRegister. The ticket icon hangs on exact texts as well, so rewording a button in event-view
 * means changing the comparisons here.
 */
export function EventBottomBar({
  bar,
  onRegister,
  onShowTicket,
  onJoinWaitlist,
  onLeaveWaitlist,
  busy = false,
  error = '',
}: {
  /**
   * A union told apart by kind; bib, line, entryId and price can only be read inside the branch
   * that has checked for it. A missing bib shows as a dash, except on a cancelled run, where the
   * ticket button disappears instead.
   */
  bar: BottomBar;
  onRegister: () => void;
  onShowTicket: () => void;
  /**
   * Both waiting-list callbacks are optional and called with ?., so without them the press does
   * nothing.
   */
  onJoinWaitlist?: () => void;
  /**
   * Gets the id of the waiting-list entry, not of the event, because that entry is what is given
   * up.
   */
  onLeaveWaitlist?: (entryId: string) => void;
  /**
   * Puts the waiting-list and register buttons in their loading state; the ticket buttons ignore
   * it, since they only navigate.
   */
  busy?: boolean;
  /**
   * Shown above the row and announced as an alert; an empty string takes up no space.
   */
  error?: string;
}) {
  // The larger of the two values is used, not their sum: a bottom inset of 34 gives 34 points of
  // padding, an inset of 0 still gives 14.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomWrap, { paddingBottom: Math.max(insets.bottom, 14) }]} testID="event-bottom-bar">
      {error ? (
        <Text style={[type.small, styles.barError]} accessibilityRole="alert" testID="event-bar-error">
          {error}
        </Text>
      ) : null}
    <View style={styles.bottomRow}>
      {bar.kind === 'cancelled' ? (
        <>
          <View style={styles.flex}>
            <Text style={[type.label, { color: colors.flare }]}>Afgelast</Text>
            <Text style={[type.small, styles.muted]}>Inschrijven kan niet meer</Text>
          </View>
          {bar.bib ? <Button label="Toon ticket" icon="ticket" variant="dark" onPress={onShowTicket} /> : null}
        </>
      ) : bar.kind === 'given-back' ? (
        <>
          <View style={styles.flex}>
            <Text style={[type.label, { color: colors.flare }]}>Geannuleerd · startnummer</Text>
            <Text style={styles.bib}>{bar.bib || '—'}</Text>
          </View>
          <Button label="Toon ticket" icon="ticket" variant="dark" onPress={onShowTicket} />
        </>
      ) : bar.kind === 'waiting' ? (
        <>
          <View style={styles.flex}>
            <Text style={type.label}>{bar.label}</Text>
            <Text style={type.smallStrong} testID="waitlist-line">
              {bar.line}
            </Text>
          </View>
          <Button label="Van de lijst" variant="ghost" loading={busy} onPress={() => onLeaveWaitlist?.(bar.entryId)} />
        </>
      ) : bar.kind === 'registered' ? (
        <>
          <View style={styles.flex}>
            <Text style={type.label}>Ingeschreven · startnummer</Text>
            <Text style={styles.bib}>{bar.bib || '—'}</Text>
          </View>
          <Button label="Toon ticket" icon="ticket" variant="dark" onPress={onShowTicket} />
        </>
      ) : (
        <>
          <View>
            <Text style={type.label}>{bar.label}</Text>
            <Text style={[type.price, styles.price]}>{bar.price}</Text>
          </View>
          <Button
            label={bar.button}
            icon={(bar.button === 'Schrijf je in' || bar.button === 'Plek nemen') && bar.enabled ? 'ticket' : undefined}
            disabled={!bar.enabled}
            loading={busy}
            onPress={bar.button === 'Zet me op de wachtlijst' ? () => onJoinWaitlist?.() : onRegister}
            style={styles.flex}
            testID="register-button"
          />
        </>
      )}
    </View>
    </View>
  );
}

/**
 * GUTTER sets the side margins of hero pills, top bar and bottom bar, so they line up with one
 * another. The check mark's radius of 9 is half its 18-point size, which makes it a circle. The
 * cards in the picker use flex: 1, so more courses make each of them narrower, not the row longer.
 */
const styles = StyleSheet.create({
  hero: { height: 286, justifyContent: 'flex-end' },
  heroPills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: GUTTER, paddingBottom: 40 },
  distances: { flexDirection: 'row', gap: 10 },
  distance: {
    flex: 1,
    minHeight: 72,
    padding: 12,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
    gap: 2,
  },
  distanceSelected: { borderColor: colors.ember, backgroundColor: colors.emberSoft },
  soldOut: { opacity: 0.5 },
  distanceLabel: {
    fontFamily: fonts.displayBlack,
    fontSize: 26,
    lineHeight: 30,
    color: colors.ink,
  },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.ember,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { color: colors.muted },
  flex: { flex: 1 },
  mapCard: { height: 126, borderRadius: radius.md, overflow: 'hidden', justifyContent: 'flex-end' },
  mapFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
  },
  routeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
  },
  openMaps: {
    backgroundColor: colors.ember,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  organiser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  topBar: {
    position: 'absolute',
    left: GUTTER,
    right: GUTTER,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  topRight: { flexDirection: 'row', gap: 10 },
  bottomWrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 8,
    paddingHorizontal: GUTTER,
    paddingTop: 14,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderColor: colors.line,
    ...shadow.bar,
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  barError: { color: colors.flare },
  price: { color: colors.ember, fontSize: 22, lineHeight: 28 },
  bib: { fontFamily: fonts.displayBlack, fontSize: 30, lineHeight: 36, color: colors.ink },
});
