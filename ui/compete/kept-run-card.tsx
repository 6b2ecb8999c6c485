import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { pendingFor, useRunStore } from '../../account/run-store';
import { useUser } from '../../account/user-store';
import { keys } from '../../queries/queries';
import { sendKeptRuns } from '../../account/pending-runs';
import { Button } from '../button';
import { colors, radius, type } from '../theme';
import { SAVED_OFFLINE } from './run-machine';
import { VerdictText } from './run-parts';

/**
 * On the challenge page: the verdict on a run whose answer came after its screen was left, or
 * a finished run still waiting to be sent. Nothing when neither.
 */
export function KeptRunCard({ slug }: { slug: string }) {
  const client = useQueryClient();
  const userId = useUser((s) => s.userId);
  const pending = useRunStore((s) => s.pending);
  const sendingId = useRunStore((s) => s.sendingId);
  const mine = pendingFor(pending, slug, userId);
  const answered = mine.find((p) => p.verdict);
  const waiting = mine.find((p) => !p.verdict);

  if (answered?.verdict) {
    const { accepted, message } = answered.verdict;
    return (
      <View
        style={[styles.card, { borderColor: accepted ? colors.ember : colors.flare }]}
        testID={accepted ? 'kept-accepted' : 'kept-rejected'}
      >
        <VerdictText accepted={accepted} message={message} />
        <Button label="Sluiten" variant="ghost" onPress={() => useRunStore.getState().forget(answered.id)} />
      </View>
    );
  }
  if (waiting) {
    return (
      <View style={[styles.card, { borderColor: colors.line }]} testID="kept-waiting">
        <Text style={[type.body, styles.flare]} accessibilityRole="alert">
          {SAVED_OFFLINE}
        </Text>
        <Button
          label="Opnieuw versturen"
          icon="refresh"
          loading={sendingId === waiting.id}
          onPress={() =>
            void sendKeptRuns((answeredSlug) =>
              void client.invalidateQueries({ queryKey: keys.routeLeaderboard(answeredSlug) }),
            )
          }
        />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1.5,
    padding: 18,
    gap: 12,
  },
  muted: { color: colors.muted },
  flare: { color: colors.flare },
});
