import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../data/route-param';
import { EventFormScreen } from '../../ui/organiser/event-form-screen';

export default function EventFormRoute() {
  const params = useLocalSearchParams();
  const eventId = firstParam(params.event);
  return <EventFormScreen slug={firstParam(params.club)} {...(eventId ? { eventId } : {})} />;
}
