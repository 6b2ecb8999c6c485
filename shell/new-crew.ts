// Starting a crew: the form's state, its one check before sending, and where the user lands after.

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';

import { handleUnauthorized } from '../account/session-end';
import { useUser } from '../account/user-store';
import { createMeetupGroup, isUnauthorized } from '../data/api';
import {
  CREATE_FAILED,
  failureText,
  formProblem,
  newCrewForm,
  newGroupBody,
  SESSION_EXPIRED,
  toggleDay,
  type NewCrewForm,
} from '../data/crews';
import { keys, MEETUP_GROUPS_FAMILY } from '../queries/queries';
import type { NewCrewFormProps } from '../ui/crews/new-crew-form';

/** `region` comes from the link that opened the form (a region's crew list); anything else falls back. */
export function useNewCrew(region: string): NewCrewFormProps {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const [form, setForm] = useState<NewCrewForm>(() => newCrewForm(region));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (!token) {
      router.push('/login');
      return;
    }
    const problem = formProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const group = await createMeetupGroup(token, newGroupBody(form));
      await client.invalidateQueries({ queryKey: MEETUP_GROUPS_FAMILY });
      await client.invalidateQueries({ queryKey: keys.myMeetupGroups });
      router.replace({ pathname: '/groep/[slug]', params: { slug: group.slug } });
    } catch (e) {
      if (isUnauthorized(e)) {
        setError(SESSION_EXPIRED);
        await handleUnauthorized(e, token);
      } else {
        setError(failureText(e, CREATE_FAILED));
      }
    } finally {
      setBusy(false);
    }
  };

  return {
    form,
    change: (change) => setForm((current) => ({ ...current, ...change })),
    toggleDay: (day) => setForm((current) => ({ ...current, days: toggleDay(current.days, day) })),
    ready: formProblem(form) === null,
    busy,
    error,
    submit,
  };
}
