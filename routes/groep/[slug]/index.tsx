import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { MeetupGroupDetail } from '../../../data/records';
import { firstParam } from '../../../data/route-param';
import { useMeetupGroup } from '../../../queries/queries';
import { useCrewPage } from '../../../shell/crew-page';
import { Screen, ZelvoLoader } from '../../../ui';
import { CrewMissing, CrewPage } from '../../../ui/crews/crew-page';

export default function GroepDetailScreen() {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const crew = useMeetupGroup(slug);

  if (slug !== '' && crew.isPending) {
    return (
      <Screen style={styles.center}>
        <ZelvoLoader />
      </Screen>
    );
  }
  const detail = crew.data;
  if (crew.isError || !detail?.group) return <CrewMissing onRetry={() => void crew.refetch()} />;
  return <Crew detail={detail} refetch={crew.refetch} />;
}

function Crew({ detail, refetch }: { detail: MeetupGroupDetail; refetch: () => Promise<unknown> }) {
  return <CrewPage detail={detail} {...useCrewPage(detail, refetch)} />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
