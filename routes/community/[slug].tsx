import { useLocalSearchParams } from 'expo-router';

import { getCommunityBySlug } from '../../data/catalog';
import { recordQueryOf, recordView } from '../../data/record-view';
import { firstParam } from '../../data/route-param';
import { useCommunity } from '../../queries/queries';
import { useClubFollow } from '../../shell/club-follow';
import { CommunityNotFound, CommunityPage, CommunityWaiting } from '../../ui/community-page';

export default function CommunityScreen() {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const query = useCommunity(slug);
  // A club the phone already knows stands in when the server cannot be reached.
  const view = recordView(recordQueryOf(query, slug !== ''), getCommunityBySlug(slug));
  const follow = useClubFollow(view.kind === 'shown' ? view.record : null);

  if (view.kind === 'loading' || view.kind === 'offline') {
    return <CommunityWaiting offline={view.kind === 'offline'} onRetry={() => query.refetch()} />;
  }
  if (view.kind === 'not-found') return <CommunityNotFound />;
  return <CommunityPage community={view.record} {...follow} />;
}
