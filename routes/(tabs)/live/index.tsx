import { ScrollView, StyleSheet } from 'react-native';

import { activeBattle, challengeList, featuredChallenge } from '../../../data/compete-view';
import { useChallenges } from '../../../queries/queries';
import type { Challenge } from '../../../data/records';
import {
  BattleCard,
  FeaturedChallenge,
  MoreChallengesCard,
} from '../../../ui/compete/challenge-cards';
import { LoadingBlock, NoticeCard, TitleRow } from '../../../ui/compete/compete-parts';
import { GUTTER, Screen } from '../../../ui/screen';
import { Label } from '../../../ui/surface';
import { TourAnchor, useScreenTour } from '../../../ui/tours';
import { useFocusedClock } from '../../../ui/use-focused-clock';

const STEPS = [
  {
    id: 'intro',
    title: 'Compete',
    body: 'Alles wat om wedstrijd draait: challenges en crew battles.',
  },
  {
    id: 'challenge',
    title: 'Live challenge',
    body: 'Wat nu bezig is staat hier groot. Tik op Meer challenges voor wat eraan komt.',
  },
  { id: 'crew', title: 'Crew vs Crew', body: 'Crews die tegen elkaar strijden op kilometers.' },
];

const NONE: Challenge[] = [];

export default function CompeteScreen() {
  const { wrap, start, scrollRef, onScroll } = useScreenTour('compete', STEPS);
  const challenges = useChallenges();
  const now = useFocusedClock();
  // A list that failed to load reads as an empty one.
  const list = challenges.data ? challengeList(challenges.data) : NONE;
  const featured = featuredChallenge(list);
  const battle = activeBattle(list);

  return wrap(
    <Screen>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        testID="compete-scroll"
      >
        <TourAnchor stepId="intro">
          <TitleRow title="Compete" onHelp={start} />
        </TourAnchor>
        <TourAnchor stepId="challenge" style={styles.block}>
          {challenges.isLoading ? (
            <LoadingBlock label="Challenges laden…" />
          ) : featured ? (
            <>
              <Label>Nu bezig</Label>
              <FeaturedChallenge challenge={featured} now={now} />
            </>
          ) : (
            <>
              <Label>Challenges</Label>
              <NoticeCard
                title="Nog geen challenge"
                body="Zodra er een challenge live staat, zie je die hier."
              />
            </>
          )}
          <MoreChallengesCard challenges={list} featured={featured} />
        </TourAnchor>
        <TourAnchor stepId="crew" style={styles.block}>
          <Label>Crew vs Crew</Label>
          {battle ? (
            <BattleCard challenge={battle} />
          ) : (
            <NoticeCard
              title="Geen actieve battle"
              body="Crews strijden hier op kilometers — check later terug."
            />
          )}
        </TourAnchor>
      </ScrollView>
    </Screen>,
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, gap: 20, paddingBottom: 120 },
  block: { gap: 10 },
});
