import { StyleSheet, Text, View } from 'react-native';

import { eventRowMeta } from '../data/calendar';
import type { Event } from '../data/records';
import { CARD_PRESS_SCALE, openEvent } from './event-card';
import { FavoriteButton } from './favorite-button';
import { phoneLabel } from './labelled-content';
import { PressScale } from './press-scale';
import { Scene } from './scenes';
import { Card } from './surface';
import { colors, radius, type } from './theme';

/** One event of the selected calendar day: thumbnail, title, time · courses · price, and its heart. */
export function DayEventRow({ event }: { event: Event }) {
  return (
    <Card style={styles.card}>
      <PressScale
        onPress={() => openEvent(event.id)}
        label={phoneLabel(event.title)}
        scaleTo={CARD_PRESS_SCALE}
        style={styles.press}
        testID={`day-event-${event.id}`}
      >
        <Scene name={event.scene} radius={radius.sm} style={styles.thumb} />
        <View style={styles.body}>
          <Text style={type.h3} numberOfLines={2}>
            {event.title}
          </Text>
          <Text style={[type.dataSm, styles.meta]} numberOfLines={1}>
            {eventRowMeta(event)}
          </Text>
        </View>
      </PressScale>
      <FavoriteButton event={event} size={20} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, paddingRight: 4, borderRadius: radius.md },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 60, height: 60 },
  body: { flex: 1, gap: 4 },
  meta: { color: colors.muted },
});
