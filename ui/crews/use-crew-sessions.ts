import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { cancelCrewSessionReminders, scheduleCrewSessionReminder } from '../../account/reminders';
import { useUser } from '../../account/user-store';
import { answerCrewSession, cancelCrewSession } from '../../data/api';
import { failureText } from '../../data/crews';
import { crewSessionsKey, useCrewSessions } from '../../queries/queries';
import type { CrewSessionView, MeetupGroup } from '../../data/records';
import { handleUnauthorized } from '../../account/session-end';

type Group = Pick<MeetupGroup, 'id' | 'slug' | 'name' | 'meetingPoint'>;

/** The crew's coming sessions and what a member does with them: say yes or no, or (the starter) call one off. */
export function useCrewSessionActions(group: Group) {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const userId = useUser((s) => s.userId);
  const sessions = useCrewSessions(group.slug);
  const [busyDate, setBusyDate] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // A session called off while this phone was away: its reminder must not ring.
  const calledOff = (sessions.data ?? []).filter((s) => s.cancelled).map((s) => s.date).join(',');
  useEffect(() => {
    for (const date of calledOff.split(',').filter(Boolean)) void cancelCrewSessionReminders(group.id, date);
  }, [calledOff, group.id]);

  // The action's own answer is the session as stored: shown at once, then the list is read again.
  const apply = (view: CrewSessionView) => {
    client.setQueryData<CrewSessionView[]>(crewSessionsKey(group.slug, userId), (old) => old?.map((s) => (s.date === view.date ? view : s)));
    void client.invalidateQueries({ queryKey: crewSessionsKey(group.slug, userId) });
  };

  const run = async (date: string, fallback: string, action: (token: string) => Promise<void>) => {
    if (!token) {
      router.push('/login');
      return false;
    }
    setBusyDate(date);
    setError(null);
    try {
      await action(token);
      return true;
    } catch (e) {
      if (!(await handleUnauthorized(e, token))) setError(failureText(e, fallback));
      return false;
    } finally {
      setBusyDate(null);
    }
  };

  const answer = (session: CrewSessionView, going: boolean) =>
    run(session.date, 'Antwoord niet opgeslagen', async (t) => {
      const view = await answerCrewSession(t, group.id, session.date, going);
      apply(view);
      if (going) await scheduleCrewSessionReminder(group, view);
      else await cancelCrewSessionReminders(group.id, session.date);
    });

  const callOff = (session: CrewSessionView, reason: string) =>
    run(session.date, 'Afzeggen mislukt', async (t) => {
      const view = await cancelCrewSession(t, group.id, session.date, reason.trim());
      apply(view);
      await cancelCrewSessionReminders(group.id, session.date);
    });

  return { sessions, answer, callOff, busyDate, error };
}
