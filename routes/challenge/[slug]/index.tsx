import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { isDrawableBattle, navLabel } from '../../../data/compete-view';
import { useChallenge, useCrewBattle } from '../../../queries/queries';
import { firstParam } from '../../../data/route-param';
import { Button } from '../../../ui/button';
import {
  CrewBattleBody,
  RouteChallengeBody,
  StepsChallengeBody,
} from '../../../ui/compete/challenge-bodies';
import { LoadingBlock, NavRow, NoticeCard } from '../../../ui/compete/compete-parts';
import { KeptRunCard } from '../../../ui/compete/kept-run-card';
import { goBack } from '../../../ui/go-back';
import { GUTTER, Screen } from '../../../ui/screen';

export default function ChallengeScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = firstParam(params.slug);
  const challenge = useChallenge(slug);
  const isBattle = challenge.data?.kind === 'crew_battle';
  const battle = useCrewBattle(slug, isBattle);

  const data = challenge.data;
  const battleData = isDrawableBattle(battle.data) ? battle.data : undefined;
  const loading = challenge.isLoading || (isBattle && battle.isLoading && !battle.data);
  const missing = !loading && (!data || (isBattle && !battleData));

  const syncBattle = () => {
    void battle.refetch();
    router.push('/sync-steps');
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} testID="challenge-scroll">
        <NavRow label={navLabel(data)} />
        {loading ? (
          <LoadingBlock label="Challenge laden…" />
        ) : missing || !data ? (
          <NoticeCard
            title="Challenge niet gevonden"
            body="Deze challenge bestaat niet of is niet meer actief."
          >
            <Button label="Terug" variant="ghost" onPress={goBack} style={styles.back} />
          </NoticeCard>
        ) : isBattle && battleData ? (
          <CrewBattleBody
            battle={battleData}
            refetching={battle.isFetching}
            onRefresh={syncBattle}
            onDiscover={() => router.push('/(tabs)/crews/ontdek')}
          />
        ) : data.kind === 'route' ? (
          <>
            <KeptRunCard slug={slug} />
            <RouteChallengeBody challenge={data} />
          </>
        ) : (
          <StepsChallengeBody challenge={data} />
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, gap: 16, paddingBottom: 48 },
  back: { marginTop: 8 },
});
