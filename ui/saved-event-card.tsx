import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../account/user-store';
import { formatDayShort, formatTime } from '../data/format';
import { cancelledText } from '../data/event-view';
import { savedClosingLabel } from '../data/inbox';
import type { Event, SavedFavorite } from '../data/records';
import { reminderControl } from '../data/reminder-offsets';
import { handleUnauthorized } from '../account/session-end';
import { Pill } from './chip';
import { CARD_PRESS_SCALE, openEvent } from './event-card';
import { EventSummary } from './event-summary';
import { FavoriteButton } from './favorite-button';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { PressScale } from './press-scale';
import { Card, Divider } from './surface';
import { colors, type } from './theme';

/**
 * Moves the reminder one step on in the cycle, past offsets that could no longer fire; the
 * store reschedules it and tells the server. It says so, on screen and to a screen reader.
 */
export function ReminderButton({ event, offset }: { event: Event; offset: number }) {
  const setReminderOffset = useUser((s) => s.setReminderOffset);
  const reminderHour = useUser((s) => s.reminderHour);
  const control = reminderControl(offset, event.startAt, reminderHour);
  const next = control.next;
  // One change at a time: a second tap before the first landed would start from the old offset.
  const busy = useRef(false);

  const press = async () => {
    if (busy.current || next === null) return;
    busy.current = true;
    try {
      await setReminderOffset(event, next);
    } catch (error) {
      // The store keeps the old offset, so the pill keeps its old text; a lost session needs the login.
      await handleUnauthorized(error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.reminderRow}>
      <Pressable
        onPress={press}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={control.label}
        accessibilityHint={control.hint}
        accessibilityState={{ disabled: next === null }}
        disabled={next === null}
        style={styles.reminder}
        testID={`reminder-${event.id}`}
      >
        <Pill tone={control.late ? 'flare' : 'moss'} icon="bell" label={control.text} />
      </Pressable>
      {/* Sighted users read what a tap does here; a screen reader hears it in the button's label. */}
      {control.caption ? (
        <Pressable
          onPress={press}
          style={styles.caption}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Icon name="chevronRight" size={14} color={colors.muted} />
          <Text style={[type.dataSm, styles.captionText]}>{control.caption}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "za 14 mrt · 06:00 · Paramaribo" */
export function savedEventMeta(event: Event): string {
  return `${formatDayShort(event.startAt)} · ${formatTime(event.startAt)} · ${event.region}`;
}

export function ClosingStrip({ label }: { label: string }) {
  return (
    <View style={styles.strip}>
      <Icon name="clock" size={15} strokeWidth={2} color={colors.onAccent} />
      <Text style={[type.smallStrong, styles.stripText]}>{label}</Text>
    </View>
  );
}

export function SavedEventCard({ fav, event }: { fav: SavedFavorite; event: Event }) {
  // A run the user is registered for needs no warning that its registration closes.
  const registered = useUser((s) => s.registrations.some((r) => r.eventId === event.id));
  // A called-off run stays in the list, saying so, instead of vanishing or counting down.
  const strip = cancelledText(event) ?? savedClosingLabel(event, registered ? new Set([event.id]) : undefined);
  return (
    <Card>
      {strip ? <ClosingStrip label={strip} /> : null}
      <PressScale
        onPress={() => openEvent(event.id)}
        label={phoneLabel(event.title)}
        scaleTo={CARD_PRESS_SCALE}
        style={styles.main}
      >
        <EventSummary event={event} meta={savedEventMeta(event)} thumb={66} />
      </PressScale>
      <Divider />
      <View style={styles.footer}>
        <ReminderButton event={event} offset={fav.reminderOffset} />
        <FavoriteButton event={event} size={20} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    backgroundColor: colors.flare,
  },
  stripText: { color: colors.onAccent },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 4,
  },
  reminderRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reminder: { minHeight: 44, justifyContent: 'center' },
  caption: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 2 },
  captionText: { color: colors.muted },
});
