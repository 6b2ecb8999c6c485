import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MEETUP_ACTIVITY_LABEL } from '../../data/catalog';
import { memberCountLabel, scheduleLine } from '../../data/crews';
import { placeLine } from '../../data/event-view';
import type { MeetupGroup } from '../../data/records';
import { Pill } from '../chip';
import { CARD_PRESS_SCALE } from '../event-card';
import { Icon } from '../icon';
import { phoneLabel } from '../labelled-content';
import { PressScale } from '../press-scale';
import { IconDisc } from './crew-controls';
import { colors, radius, shadow, type } from '../theme';

export function openCrew(slug: string): void {
  router.push({ pathname: '/groep/[slug]', params: { slug } });
}

function meetingPlace(point: string, region: string): string {
  const { place, district } = placeLine(point, region);
  return district ? `${place} · ${district}` : place;
}

function MeetupGroupCardImpl({ group }: { group: MeetupGroup }) {
  return (
    <PressScale
      onPress={() => openCrew(group.slug)}
      label={phoneLabel(group.name)}
      scaleTo={CARD_PRESS_SCALE}
      style={styles.card}
      testID={`crew-card-${group.slug}`}
    >
      <View style={styles.head}>
        <IconDisc icon="users" />
        <View style={styles.text}>
          <Text style={type.h3} numberOfLines={1}>
            {group.name}
          </Text>
          <Text style={[type.small, styles.place]} numberOfLines={1}>
            {meetingPlace(group.meetingPoint, group.region)}
          </Text>
        </View>
        <Icon name="chevronRight" size={18} color={colors.muted} />
      </View>
      <View style={styles.pills}>
        <Pill label={MEETUP_ACTIVITY_LABEL[group.activity] ?? group.activity} tone="moss" />
        <Pill label={scheduleLine(group)} tone="plain" icon="clock" />
        <Pill label={memberCountLabel(group.memberCount)} tone="sun" />
      </View>
    </PressScale>
  );
}

export const MeetupGroupCard = memo(MeetupGroupCardImpl);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 12,
    ...shadow.card,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  place: { color: colors.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
