import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { unblockUser } from '../../data/api';
import { keys, useMyBlocks } from '../../queries/queries';
import { handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { Divider } from '../surface';
import { colors, type } from '../theme';
import { CardRow } from './you-parts';

/** Whom the user blocked in crew chats, each with the way back; nothing while the list is empty. */
export function BlockedPeople() {
  const token = useUser((s) => s.token);
  const { data } = useMyBlocks();
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  if (!data || data.length === 0) return null;

  const unblock = async (userId: string) => {
    if (!token || busy) return;
    setBusy(userId);
    setError(null);
    try {
      await unblockUser(token, userId);
      await queryClient.invalidateQueries({ queryKey: keys.myBlocks });
    } catch (err) {
      if (!(await handleUnauthorized(err, token))) setError(err instanceof Error && err.message ? err.message : 'Deblokkeren mislukt');
    } finally {
      setBusy(null);
    }
  };

  return (
    <>
      <Divider />
      <CardRow
        icon="users"
        title="Geblokkeerd"
        subtitle={data.length === 1 ? '1 persoon' : `${data.length} mensen`}
        expanded={open}
        onPress={() => setOpen((v) => !v)}
        testID="blocked-people"
      />
      {open
        ? data.map((person) => (
            <View key={person.userId} style={styles.row} testID={`blocked-${person.userId}`}>
              <Text style={[type.body, styles.name]} numberOfLines={1}>
                {person.name}
              </Text>
              <Button
                label="Deblokkeren"
                variant="ghost"
                onPress={() => unblock(person.userId)}
                loading={busy === person.userId}
                accessibilityLabel={`${person.name} deblokkeren`}
              />
            </View>
          ))
        : null}
      {error ? (
        <Text style={[type.small, styles.error]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 4 },
  name: { flex: 1, color: colors.ink },
  error: { color: colors.flare, paddingHorizontal: 16, paddingBottom: 12 },
});
