import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDayShort, formatTime } from '../data/format';
import type { CancelledItem, ClosingSoonItem, PlannedReminderItem } from '../data/inbox';
import type { Event } from '../data/records';
import { Pill } from './chip';
import { CARD_PRESS_SCALE, openEvent } from './event-card';
import { EventSummary } from './event-summary';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { PressScale } from './press-scale';
import { ClosingStrip } from './saved-event-card';
import { Card } from './surface';
import { colors, HIT, radius, type } from './theme';

const dayAndTime = (event: Event) =>
  `${formatDayShort(event.startAt)} · ${formatTime(event.startAt)}`;

/** An inbox entry opens its run, pressed like the run cards elsewhere. */
function EventPressCard({ event, children }: { event: Event; children: ReactNode }) {
  return (
    <Card>
      <PressScale
        onPress={() => openEvent(event.id)}
        label={phoneLabel(event.title)}
        scaleTo={CARD_PRESS_SCALE}
      >
        {children}
      </PressScale>
    </Card>
  );
}

export function ClosingSoonCard({ item }: { item: ClosingSoonItem }) {
  return (
    <EventPressCard event={item.event}>
      <ClosingStrip label={item.label} />
      <View style={styles.row}>
        <EventSummary event={item.event} meta={dayAndTime(item.event)} thumb={66} />
      </View>
    </EventPressCard>
  );
}

export function CancelledCard({ item }: { item: CancelledItem }) {
  return (
    <Card>
      <PressScale
        onPress={() => openEvent(item.event.id)}
        label={phoneLabel([item.title, item.reason].filter(Boolean).join('. '))}
        scaleTo={CARD_PRESS_SCALE}
        testID={`inbox-cancelled-${item.event.id}`}
      >
        <View style={styles.offStrip}>
          <Icon name="close" size={16} color={colors.paper} />
          <Text style={[type.bodyStrong, styles.offTitle]} numberOfLines={2}>
            {item.title}
          </Text>
        </View>
        <View style={styles.row}>
          <EventSummary event={item.event} meta={dayAndTime(item.event)} thumb={66}>
            {item.reason ? <Text style={[type.small, styles.reason]}>{item.reason}</Text> : null}
          </EventSummary>
        </View>
      </PressScale>
    </Card>
  );
}

export function ReminderCard({ item }: { item: PlannedReminderItem }) {
  return (
    <EventPressCard event={item.event}>
      <View style={styles.row}>
        <EventSummary event={item.event} meta={dayAndTime(item.event)} thumb={66}>
          <Pill tone="moss" icon="bell" label={item.offsetText} style={styles.pill} />
        </EventSummary>
      </View>
    </EventPressCard>
  );
}

export function PrefsRow({ onPress }: { onPress: () => void }) {
  return (
    <PressScale onPress={onPress} label="Meldingsvoorkeuren beheren" style={styles.prefs}>
      <Icon name="bell" size={20} color={colors.moss} />
      <Text style={[type.bodyStrong, styles.prefsText]}>Meldingsvoorkeuren beheren</Text>
      <Icon name="chevronRight" size={20} color={colors.muted} />
    </PressScale>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  pill: { marginTop: 4 },
  offStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.flare,
  },
  offTitle: { flex: 1, color: colors.paper },
  reason: { marginTop: 4, color: colors.ink },
  prefs: {
    minHeight: HIT + 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  prefsText: { flex: 1 },
});
