import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../../data/route-param';
import { useRunScreen } from '../../../shell/run-screen';
import { RunBody, RunLoading, RunWithoutRoute } from '../../../ui/compete/run-body';

export default function ChallengeRunScreen() {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const { challenge, route, run, back } = useRunScreen(slug);
  const data = challenge.data;

  if (challenge.isLoading) return <RunLoading />;
  if (!data || data.kind !== 'route' || route.length === 0)
    return <RunWithoutRoute onBack={back} />;
  return <RunBody slug={slug} data={data} route={route} run={run} onBack={back} />;
}
