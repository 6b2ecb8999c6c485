import { StyleSheet, Text, View } from 'react-native';

import { cancelledText } from '../../data/event-view';
import type { Event } from '../../data/records';
import { Icon } from '../icon';
import { colors, radius, type } from '../theme';

/** The first thing a runner reads on a run that was called off, with the organiser's reason. */
export function CancelledNotice({ event }: { event: Pick<Event, 'cancelled'> }) {
  const text = cancelledText(event);
  if (!text) return null;
  return (
    <View style={styles.box} testID="event-cancelled" accessible accessibilityRole="alert" accessibilityLabel={text}>
      <Icon name="flag" size={18} color={colors.flare} />
      <View style={styles.flex}>
        <Text style={[type.bodyStrong, { color: colors.flare }]}>Afgelast</Text>
        {event.cancelled?.reason ? <Text style={type.small}>{event.cancelled.reason.trim()}</Text> : null}
        <Text style={[type.small, styles.muted]}>Inschrijven kan niet meer.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.flare,
    backgroundColor: colors.flareSoft,
  },
  flex: { flex: 1, gap: 2 },
  muted: { color: colors.muted },
});
