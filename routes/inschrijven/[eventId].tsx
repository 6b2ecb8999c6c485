import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { withUsableDistances } from '../../data/event-view';
import type { Distance, Event, Registration } from '../../data/records';
import { firstParam } from '../../data/route-param';
import { useEvent } from '../../queries/queries';
import { useRegistration } from '../../shell/registration';
import {
  Confirmation,
  RegistrationForm,
  RegistrationLoading,
  RegistrationMissing,
  RegistrationSheet,
} from '../../ui/registration-sheet';

export default function InschrijvenScreen() {
  const params = useLocalSearchParams<{
    eventId?: string | string[];
    distanceId?: string | string[];
  }>();
  const eventId = firstParam(params.eventId);
  const distanceId = firstParam(params.distanceId);
  const { data, isLoading } = useEvent(eventId);
  const event = data ? withUsableDistances(data) : undefined;
  const [registration, setRegistration] = useState<Registration | null>(null);
  const distance = event?.distances.find((d) => d.id === distanceId);

  return (
    <RegistrationSheet registered={registration !== null}>
      {isLoading ? (
        <RegistrationLoading />
      ) : !event || !distance ? (
        <RegistrationMissing />
      ) : registration ? (
        <Confirmation event={event} distance={distance} registration={registration} />
      ) : (
        <Form event={event} distance={distance} onRegistered={setRegistration} />
      )}
    </RegistrationSheet>
  );
}

type FormProps = {
  event: Event;
  distance: Distance;
  onRegistered: (registration: Registration) => void;
};

function Form({ event, distance, onRegistered }: FormProps) {
  const registration = useRegistration(event, distance, onRegistered);
  return <RegistrationForm event={event} distance={distance} {...registration} />;
}
