import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { challengeList, challengeSections } from '../../../data/compete-view';
import { useChallenges } from '../../../queries/queries';
import { ChallengeRow } from '../../../ui/compete/challenge-cards';
import { LoadingBlock, NavRow, NoticeCard } from '../../../ui/compete/compete-parts';
import { Enter } from '../../../ui/enter';
import { GUTTER, Screen } from '../../../ui/screen';
import { Label } from '../../../ui/surface';
import { colors, type } from '../../../ui/theme';
import { HelpButton, TourAnchor, useScreenTour } from '../../../ui/tours';

const STEPS = [
  {
    id: 'list',
    title: 'Alle challenges',
    body: 'Binnenkort eerst, daarna wat nu live is, en onderaan afgelopen challenges.',
  },
];

export default function ChallengesScreen() {
  const { wrap, start, scrollRef, onScroll } = useScreenTour('compete-challenges', STEPS);
  const challenges = useChallenges();
  const sections = challengeSections(challengeList(challenges.data));
  // The entrance runs on across the sections: the second starts where the first ended.
  const firstIndex = sections.map((_, i) =>
    sections.slice(0, i).reduce((n, s) => n + s.items.length, 0),
  );

  return wrap(
    <Screen>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        testID="challenges-scroll"
      >
        <NavRow label="Challenges" right={<HelpButton onPress={start} />} />
        <View style={styles.head}>
          <Text style={type.h1} accessibilityRole="header">
            Meer challenges
          </Text>
          <Text style={[type.body, styles.muted]}>
            Wat eraan komt, wat nu loopt, en wat al is afgelopen.
          </Text>
        </View>
        <TourAnchor stepId="list" style={styles.list}>
          {challenges.isLoading ? (
            <LoadingBlock label="Challenges laden…" />
          ) : sections.length === 0 ? (
            <NoticeCard
              title="Nog geen challenges"
              body="Zodra er iets live of gepland staat, zie je dat hier."
            />
          ) : (
            sections.map((section, s) => (
              <View key={section.title} style={styles.section}>
                <Label>{section.title}</Label>
                {section.items.map((challenge, i) => (
                  <Enter key={challenge.id} index={firstIndex[s] + i}>
                    <ChallengeRow challenge={challenge} />
                  </Enter>
                ))}
              </View>
            ))
          )}
        </TourAnchor>
      </ScrollView>
    </Screen>,
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, gap: 16, paddingBottom: 120 },
  head: { gap: 4 },
  muted: { color: colors.muted },
  list: { gap: 20 },
  section: { gap: 10 },
});
