import { router } from 'expo-router';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Community, MeetupGroup } from '../../data/records';
import { Avatar } from '../avatar';
import { Icon, type IconName } from '../icon';
import { phoneLabel } from '../labelled-content';
import { PressScale } from '../press-scale';
import { Card, Divider, Label } from '../surface';
import { colors, HIT, radius, shadow, type } from '../theme';
import { IconDisc } from './crew-controls';
import { MeetupGroupCard } from './meetup-group-card';

/** A section caption with an optional note on the right. */
export function SectionHead({ title, note }: { title: string; note?: string }) {
  return (
    <View style={styles.head}>
      <Label>{title}</Label>
      {note ? <Text style={[type.dataSm, styles.note]}>{note}</Text> : null}
    </View>
  );
}

export function DiscoverCard() {
  return (
    <PressScale
      label={phoneLabel('Ontdek meer crews')}
      onPress={() => router.push('/crews/ontdek')}
      style={styles.discover}
      testID="crews-discover"
    >
      <IconDisc icon="search" />
      <View style={styles.grow}>
        <Text style={type.h3}>Ontdek meer crews</Text>
        <Text style={[type.small, styles.note]}>Zoek op regio, activiteit of dag</Text>
      </View>
      <Icon name="chevronRight" size={18} color={colors.muted} />
    </PressScale>
  );
}

export function CrewList({ groups }: { groups: readonly MeetupGroup[] }) {
  return (
    <View style={styles.list}>
      {groups.map((group) => (
        <MeetupGroupCard key={group.id} group={group} />
      ))}
    </View>
  );
}

/** The followed clubs, each a row that opens the club's page. */
export function ClubRows({ clubs }: { clubs: readonly Community[] }) {
  return (
    <Card>
      {clubs.map((club, i) => (
        <Fragment key={club.id}>
          {i > 0 ? <Divider /> : null}
          <PressScale
            label={phoneLabel(`${club.name}, bekijk events`)}
            onPress={() =>
              router.push({ pathname: '/community/[slug]', params: { slug: club.slug } })
            }
            style={styles.club}
          >
            <Avatar initials={club.initials} color={club.color} size={40} />
            <View style={styles.grow}>
              <Text style={type.bodyStrong} numberOfLines={1}>
                {club.name}
              </Text>
              <Text style={[type.small, styles.note]} numberOfLines={1}>
                {club.base}
              </Text>
            </View>
            <Icon name="chevronRight" size={18} color={colors.muted} />
          </PressScale>
        </Fragment>
      ))}
    </Card>
  );
}

export type NoticeCardProps = { icon: IconName; title: string; body: string; action?: ReactNode };

/** The card that stands in for an empty list, with an optional way out. */
export function NoticeCard({ icon, title, body, action }: NoticeCardProps) {
  return (
    <Card style={styles.notice}>
      <IconDisc icon={icon} size={22} />
      <Text style={[type.h3, styles.center]}>{title}</Text>
      <Text style={[type.small, styles.note, styles.center]}>{body}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  textAction: {
    minHeight: HIT,
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  note: { color: colors.muted },
  discover: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.emberLine,
    backgroundColor: colors.paper,
    ...shadow.card,
  },
  grow: { flex: 1, gap: 2 },
  list: { gap: 12 },
  club: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: HIT + 16,
  },
  notice: { padding: 20, alignItems: 'center', gap: 8 },
  center: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 8 },
});
