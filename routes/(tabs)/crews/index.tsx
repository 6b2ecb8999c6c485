import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../../account/user-store';
import { useCommunities, useMyMeetupGroups } from '../../../data/queries';
import { Button, Enter, GUTTER, Screen, colors, type } from '../../../ui';
import {
  ClubRows,
  CrewList,
  DiscoverCard,
  NoticeCard,
  SectionHead,
} from '../../../ui/crews/crews-sections';

export default function CrewsScreen() {
  const mine = useMyMeetupGroups();
  const communities = useCommunities();
  const follows = useUser((s) => s.follows);

  const crews = Array.isArray(mine.data) ? mine.data : [];
  const allClubs = Array.isArray(communities.data) ? communities.data : [];
  const clubs = allClubs.filter((c) => follows.includes(c.id));

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={[type.display, styles.title]} accessibilityRole="header">
            Crews
          </Text>
          <Text style={[type.body, styles.lede]}>
            Crews zijn groepjes die samen lopen. Clubs organiseren de officiële runs.
          </Text>
        </View>
        <DiscoverCard />
        {crews.length > 0 ? (
          <Enter index={0} style={styles.block}>
            <SectionHead title="Mijn crews" />
            <CrewList groups={crews} />
          </Enter>
        ) : null}
        {clubs.length > 0 ? (
          <Enter index={1} style={styles.block}>
            <SectionHead title="Mijn clubs" note={`${clubs.length} gevolgd`} />
            <ClubRows clubs={clubs} />
          </Enter>
        ) : null}
        {crews.length === 0 && clubs.length === 0 ? (
          <NoticeCard
            icon="users"
            title="Nog geen crews of clubs"
            body="Joined crews en gevolgde clubs verschijnen hier. Ontdek er een, of start er zelf een."
          />
        ) : null}
        <Button label="Start een crew" icon="plus" onPress={() => router.push('/groep/nieuw')} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 120, gap: 20 },
  header: { gap: 6 },
  title: { textTransform: 'uppercase' },
  lede: { color: colors.muted },
  block: { gap: 10 },
});
