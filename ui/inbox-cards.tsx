import { StyleSheet, Text, View } from 'react-native';

import { formatDayShort, formatTime } from '../data/format';
import type { ClosingSoonItem, PlannedReminderItem } from '../data/inbox';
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

export function ClosingSoonCard({ item }: { item: ClosingSoonItem }) {
  return (
    <Card>
      <PressScale
        onPress={() => openEvent(item.event.id)}
        label={phoneLabel(item.event.title)}
        scaleTo={CARD_PRESS_SCALE}
      >
        <ClosingStrip label={item.label} />
        <View style={styles.row}>
          <EventSummary event={item.event} meta={dayAndTime(item.event)} thumb={66} />
        </View>
      </PressScale>
    </Card>
  );
}

export function ReminderCard({ item }: { item: PlannedReminderItem }) {
  return (
    <Card>
      <PressScale
        onPress={() => openEvent(item.event.id)}
        label={phoneLabel(item.event.title)}
        scaleTo={CARD_PRESS_SCALE}
      >
        <View style={styles.row}>
          <EventSummary event={item.event} meta={dayAndTime(item.event)} thumb={66}>
            <Pill tone="moss" icon="bell" label={item.offsetText} style={styles.pill} />
          </EventSummary>
        </View>
      </PressScale>
    </Card>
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
