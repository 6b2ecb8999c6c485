import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { attendanceLine, sessionLabel } from '../../data/crew-sessions';
import { failureText } from '../../data/crews';
import type { CrewSessionView, MeetupGroup } from '../../data/records';
import { Button } from '../button';
import { Field } from '../field';
import { Card, Divider, Label } from '../surface';
import { colors, type } from '../theme';
import { ErrorText, TextAction } from './crew-controls';
import { useCrewSessionActions } from './use-crew-sessions';

/** A failed read is said as such: an empty list would tell the crew nobody meets. */
export const SESSIONS_NOT_READ = 'Sessies konden niet worden geladen.';

type Props = {
  group: Pick<MeetupGroup, 'id' | 'slug' | 'name' | 'meetingPoint'>;
  joined: boolean;
  owner: boolean;
  now?: Date;
};

/** The crew's coming sessions: who comes, the member's own yes or no, and the starter's call-off. */
export function CrewSessions({ group, joined, owner, now = new Date() }: Props) {
  const { sessions, answer, callOff, busyDate, error } = useCrewSessionActions(group);
  const list = sessions.data ?? [];
  return (
    <View style={styles.block} testID="crew-sessions">
      <Label>Sessies</Label>
      <Card>
        {sessions.isPending ? (
          <Text style={[type.small, styles.muted, styles.row]}>Sessies laden…</Text>
        ) : sessions.isError && list.length === 0 ? null : list.length === 0 ? (
          <Text style={[type.small, styles.muted, styles.row]}>Geen sessies in de komende twee weken.</Text>
        ) : (
          list.map((session, i) => (
            <Fragment key={session.date}>
              {i > 0 ? <Divider /> : null}
              <SessionRow
                session={session}
                joined={joined}
                owner={owner}
                started={new Date(session.startAt) <= now}
                busy={busyDate === session.date}
                onAnswer={(going) => void answer(session, going)}
                onCallOff={(reason) => callOff(session, reason)}
              />
            </Fragment>
          ))
        )}
        {sessions.isError ? (
          <View style={[styles.row, styles.failed]}>
            <ErrorText text={failureText(sessions.error, SESSIONS_NOT_READ)} style={styles.failedText} />
            <Button
              label="Opnieuw proberen"
              icon="refresh"
              variant="ghost"
              loading={sessions.isFetching}
              onPress={() => void sessions.refetch()}
            />
          </View>
        ) : null}
      </Card>
      <ErrorText text={error} />
    </View>
  );
}

type RowProps = {
  session: CrewSessionView;
  joined: boolean;
  owner: boolean;
  started: boolean;
  busy: boolean;
  onAnswer: (going: boolean) => void;
  onCallOff: (reason: string) => Promise<boolean>;
};

function SessionRow({ session, joined, owner, started, busy, onAnswer, onCallOff }: RowProps) {
  const [callingOff, setCallingOff] = useState(false);
  const [reason, setReason] = useState('');
  const label = sessionLabel(session);
  const open = !session.cancelled && !started;
  return (
    <View style={styles.row} testID={`crew-session-${session.date}`}>
      <Text style={type.bodyStrong}>{label}</Text>
      {session.cancelled ? (
        <Text style={[type.small, styles.cancelled]}>Afgezegd: {session.cancelled.reason}</Text>
      ) : (
        <Text style={[type.small, styles.muted]} testID={`crew-session-count-${session.date}`}>
          {attendanceLine(session.count, session.firstNames)}
        </Text>
      )}
      {joined && open ? (
        <Button
          label={session.going ? 'Toch niet' : 'Ik ben erbij'}
          variant={session.going ? 'ghost' : 'primary'}
          loading={busy}
          onPress={() => onAnswer(!session.going)}
          accessibilityLabel={`${session.going ? 'Toch niet' : 'Ik ben erbij'}, ${label}`}
          testID={`crew-session-answer-${session.date}`}
        />
      ) : null}
      {owner && open ? (
        callingOff ? (
          <View style={styles.callOff}>
            <Field label="Reden" value={reason} onChangeText={setReason} maxLength={200} placeholder="Bijv. zware regen verwacht" />
            <View style={styles.actions}>
              <TextAction text="Annuleren" onPress={() => setCallingOff(false)} color={colors.muted} />
              <Button
                label="Sessie afzeggen"
                variant="ghost"
                loading={busy}
                disabled={reason.trim().length < 3}
                onPress={async () => {
                  if (await onCallOff(reason)) setCallingOff(false);
                }}
              />
            </View>
          </View>
        ) : (
          <TextAction text="Afzeggen" label={`Afzeggen, ${label}`} onPress={() => setCallingOff(true)} color={colors.flare} />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  muted: { color: colors.muted },
  cancelled: { color: colors.flare },
  callOff: { gap: 8 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  failedText: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
});
