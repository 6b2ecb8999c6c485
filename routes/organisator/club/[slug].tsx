import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../../data/route-param';
import { ClubEventsScreen } from '../../../ui/organiser/club-events-screen';

export default function ClubEventsRoute() {
  const params = useLocalSearchParams();
  return <ClubEventsScreen slug={firstParam(params.slug)} />;
}
