import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../data/route-param';
import { OrganiserScreen } from '../../ui/organiser/organiser-screen';

export default function OrganisatorScreen() {
  const params = useLocalSearchParams();
  return <OrganiserScreen eventId={firstParam(params.eventId)} />;
}
