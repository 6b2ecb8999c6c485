import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '../data/records';
import { Scene } from './scenes';
import { colors, radius, type } from './theme';

export type EventSummaryProps = {
  event: Event;
  /** the line under the title */
  meta: string;
  /** side of the square scene thumbnail */
  thumb: number;
  /** drawn under the meta line */
  children?: ReactNode;
};

/** The scene thumbnail with the title and one line of facts beside it, as the event lists show a run. */
export function EventSummary({ event, meta, thumb, children }: EventSummaryProps) {
  return (
    <>
      <Scene name={event.scene} radius={radius.sm} style={{ width: thumb, height: thumb }} />
      <View style={styles.body}>
        <Text style={type.h3} numberOfLines={2}>
          {event.title}
        </Text>
        <Text style={[type.dataSm, styles.meta]} numberOfLines={1}>
          {meta}
        </Text>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, gap: 4 },
  meta: { color: colors.muted },
});
