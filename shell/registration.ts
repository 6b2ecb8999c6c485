// Registering for one distance: one send however often the button is tapped, and after it the
// event page and the lists that count free places show the place as taken.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { handleUnauthorized } from '../account/session-end';
import { useUser } from '../account/user-store';
import { getEvent } from '../data/catalog';
import { registrationErrorText } from '../data/event-view';
import type { Distance, Event, PaymentMethod, Registration } from '../data/records';
import { keys } from '../queries/queries';
import type { RegistrationFormProps } from '../ui/registration-sheet';

/**
 * The registration's answer carries the event with the place it took: the event page shows it at
 * once, and the lists that show free places ask again.
 */
function showTakenPlace(client: QueryClient, event: Event): void {
  const answered = getEvent(event.id);
  if (answered) client.setQueryData(keys.event(event.id), answered);
  void client.invalidateQueries({ queryKey: ['events'] });
  void client.invalidateQueries({ queryKey: keys.communityEvents(event.communityId) });
}

function successHaptic(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)?.catch?.(() => {});
  } catch {
    // no vibration motor
  }
}

export function useRegistration(
  event: Event,
  distance: Distance,
  onRegistered: (registration: Registration) => void,
): Omit<RegistrationFormProps, 'event' | 'distance'> {
  const registerForEvent = useUser((s) => s.registerForEvent);
  const client = useQueryClient();
  const [method, setMethod] = useState<PaymentMethod>('mobiel');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // A second tap can land before the busy state is drawn; the ref refuses it at once.
  const busy = useRef(false);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      const result = await registerForEvent({ eventId: event.id, distanceId: distance.id, method });
      if (result === null) {
        router.push('/login');
      } else {
        showTakenPlace(client, event);
        successHaptic();
        onRegistered(result);
        // A place taken from the waiting list leaves it; the course's new count came with the answer.
        void client.invalidateQueries({ queryKey: keys.myWaitlist });
      }
    } catch (failure) {
      if (!(await handleUnauthorized(failure))) setError(registrationErrorText(failure));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return { method, onMethod: setMethod, loading, error, onConfirm: confirm };
}
