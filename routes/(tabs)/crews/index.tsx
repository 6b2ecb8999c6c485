/*
 * Draws the crews tab from three sources: the user's own groups, the full list of clubs, and the
 * followed club ids in the user store. The middle block shows crews, clubs or both, and falls back
 * to one notice when both lists are empty. isRemoteApi decides three things that must agree:
 * whether the tour has its start step, whether the start button is drawn, and which text the
 * notice carries.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../../account/user-store';
import { isRemoteApi } from '../../../data/api';
import { DEMO_CREWS_TEXT } from '../../../data/crews';
import { useCommunities, useMyMeetupGroups } from '../../../queries/queries';
import { Button, Enter, GUTTER, Screen, colors, type } from '../../../ui';
import { HelpButton, TourAnchor, useScreenTour } from '../../../ui/tours';
import {
  ClubRows,
  CrewList,
  DiscoverCard,
  NoticeCard,
  SectionHead,
} from '../../../ui/crews/crews-sections';

/**
 * The ids tie each step to the TourAnchor with the same stepId further down, so renaming one means
 * renaming both. The filter on TOUR_STEPS also matches 'start' by this id.
 */
const STEPS = [
  {
    id: 'intro',
    title: 'Crews & clubs',
    body: 'Hier vind je groepjes om mee te lopen (crews) en de organisatoren van officiële runs (clubs).',
  },
  {
    id: 'discover',
    title: 'Ontdekken',
    body: 'Nieuwe crews zoeken gebeurt op een aparte pagina — tik hier om te filteren op regio, activiteit of dag.',
  },
  {
    id: 'mine',
    title: 'Jouw plekken',
    body: 'Crews waar je lid van bent en clubs die je volgt staan hier — snel terug te vinden.',
  },
  {
    id: 'start',
    title: 'Zelf starten',
    body: 'Geen passende crew? Start er zelf een en nodig anderen uit via de app of WhatsApp.',
  },
];

// Without a server there is no crew to start, so the tour does not point at it either.
const TOUR_STEPS = isRemoteApi ? STEPS : STEPS.filter((step) => step.id !== 'start');

export default function CrewsScreen() {
  const { wrap, start, scrollRef, onScroll } = useScreenTour('crews', TOUR_STEPS);
  const mine = useMyMeetupGroups();
  const communities = useCommunities();
  const follows = useUser((s) => s.follows);

  // The data is undefined until the first answer arrives. Anything that isn't an array becomes an
  // empty list, so the length checks and the filter below can't throw.
  const crews = Array.isArray(mine.data) ? mine.data : [];
  const allClubs = Array.isArray(communities.data) ? communities.data : [];
  // The store holds ids only, so the records come from the club list. A followed id that isn't in
  // the list is left out, and the note counts what is drawn: three follows with two records found
  // reads "2 gevolgd". The order is that of the club list, not that of following.
  const clubs = allClubs.filter((c) => follows.includes(c.id));

  // The ref and scroll handler from the tour hook go on the one ScrollView that holds the anchors.
  return wrap(
    <Screen>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <TourAnchor stepId="intro" style={styles.header}>
          <View style={styles.titleRow}>
            <Text style={[type.display, styles.title]} accessibilityRole="header">
              Crews
            </Text>
            <HelpButton onPress={start} />
          </View>
          <Text style={[type.body, styles.lede]}>
            Crews zijn groepjes die samen lopen. Clubs organiseren de officiële runs.
          </Text>
        </TourAnchor>
        <TourAnchor stepId="discover">
          <DiscoverCard />
        </TourAnchor>
        <TourAnchor stepId="mine" style={styles.mine}>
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
              body={
                isRemoteApi
                  ? 'Joined crews en gevolgde clubs verschijnen hier. Ontdek er een, of start er zelf een.'
                  : DEMO_CREWS_TEXT
              }
            />
          ) : null}
        </TourAnchor>
        {isRemoteApi ? (
          <TourAnchor stepId="start">
            <Button label="Start een crew" icon="plus" onPress={() => router.push('/groep/nieuw')} />
          </TourAnchor>
        ) : null}
      </ScrollView>
    </Screen>,
  );
}

/**
 * The gap on content spaces the direct children of the scroll view only. The crews and clubs
 * blocks sit inside a single anchor, so mine repeats the 20 to keep them equally far apart.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 120, gap: 20 },
  header: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { textTransform: 'uppercase', flex: 1 },
  mine: { gap: 20 },
  lede: { color: colors.muted },
  block: { gap: 10 },
});
