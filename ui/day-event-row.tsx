/*
 * Lays out one event as a compact card in a day list. The summary sits inside a pressable that
 * opens the event page, using the same `openEvent` and press scale as the larger event cards.
 */
import { StyleSheet } from 'react-native';

import { eventRowMeta } from '../data/calendar';
import type { Event } from '../data/records';
import { CARD_PRESS_SCALE, openEvent } from './event-card';
import { EventSummary } from './event-summary';
import { FavoriteButton } from './favorite-button';
import { phoneLabel } from './labelled-content';
import { PressScale } from './press-scale';
import { Card } from './surface';
import { radius } from './theme';

/** One event of the selected calendar day: thumbnail, title, time · courses · price, and its heart. */
export function DayEventRow({ event }: { event: Event }) {
  // The heart is a sibling of the pressable, not a child, so tapping it doesn't also open the
  // event page. `flex: 1` on the pressable gives it all the width the heart leaves.
  return (
    <Card style={styles.card}>
      <PressScale
        onPress={() => openEvent(event.id)}
        label={phoneLabel(event.title)}
        scaleTo={CARD_PRESS_SCALE}
        style={styles.press}
        testID={`day-event-${event.id}`}
      >
        <EventSummary event={event} meta={eventRowMeta(event)} thumb={60} />
      </PressScale>
      <FavoriteButton event={event} size={20} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    paddingRight: 4,
    borderRadius: radius.md,
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
