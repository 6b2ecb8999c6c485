import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { blockUser, removeMeetupMessage, reportMeetupMessage } from '../../data/api';
import { failureText } from '../../data/crews';
import { messageActions, REPORT_REASON_LABEL, REPORT_REASONS, type ReportReason } from '../../data/moderation';
import { keys } from '../../queries/queries';
import type { MeetupMessage } from '../../data/records';
import { handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { Divider } from '../surface';
import { SheetDialog } from '../sheet-dialog';
import { colors, HIT, type } from '../theme';

export type MessageMenuProps = {
  slug: string;
  /** The message pressed long; null keeps the menu closed. */
  message: MeetupMessage | null;
  owner: boolean;
  onClose: () => void;
  onBlocked: (userId: string) => void;
  onRemoved: (message: MeetupMessage) => void;
};

type Step = 'acties' | 'reden' | 'gemeld';

const ACTION_LABEL = { melden: 'Melden', blokkeren: 'Blokkeren', verwijderen: 'Bericht verwijderen' } as const;

function MenuRow({ label, onPress, danger, disabled }: { label: string; onPress: () => void; danger?: boolean; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={[type.bodyStrong, { color: danger ? colors.flare : colors.ink }]}>{label}</Text>
    </Pressable>
  );
}

/** What a long press on a chat message offers: report it, block its author, or (the owner) remove it. */
export function MessageMenu(props: MessageMenuProps) {
  // Keyed by the message, so each opening starts at the first step without an old error.
  return props.message ? <MenuFor key={props.message.id} {...props} message={props.message} /> : null;
}

function MenuFor({ slug, message, owner, onClose, onBlocked, onRemoved }: MessageMenuProps & { message: MeetupMessage }) {
  const token = useUser((s) => s.token);
  const userId = useUser((s) => s.userId);
  const queryClient = useQueryClient();
  const [step, setStep] = useState<Step>('acties');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const actions = messageActions({ own: message.userId === userId, owner, removed: message.removed === true });

  const attempt = async (run: (token: string) => Promise<void>, fallback: string) => {
    if (!token || busy) return;
    setBusy(true);
    setError(null);
    try {
      await run(token);
    } catch (err) {
      if (!(await handleUnauthorized(err, token))) setError(failureText(err, fallback));
    } finally {
      setBusy(false);
    }
  };

  const report = (reason: ReportReason) =>
    attempt(async (t) => {
      await reportMeetupMessage(t, slug, message.id, reason);
      setStep('gemeld');
    }, 'Melden mislukt');
  const block = () =>
    attempt(async (t) => {
      await blockUser(t, message.userId);
      void queryClient.invalidateQueries({ queryKey: keys.myBlocks });
      onBlocked(message.userId);
      onClose();
    }, 'Blokkeren mislukt');
  const remove = () =>
    attempt(async (t) => {
      onRemoved(await removeMeetupMessage(t, slug, message.id));
      onClose();
    }, 'Verwijderen mislukt');

  const title = step === 'reden' ? 'Waarom meld je dit bericht?' : step === 'gemeld' ? 'Bedankt voor je melding' : message.userName;
  return (
    <SheetDialog visible title={title} onClose={onClose} testID="message-menu">
      {step === 'acties' ? (
        <>
          <Text style={[type.small, styles.muted]} numberOfLines={2}>
            {message.body}
          </Text>
          {actions.length === 0 ? <Text style={[type.body, styles.muted]}>Voor dit bericht is er niets te doen.</Text> : null}
          {actions.map((action, i) => (
            <View key={action}>
              {i > 0 ? <Divider /> : null}
              <MenuRow
                label={action === 'blokkeren' ? `${message.userName} blokkeren` : ACTION_LABEL[action]}
                danger={action !== 'melden'}
                disabled={busy}
                onPress={action === 'melden' ? () => setStep('reden') : action === 'blokkeren' ? block : remove}
              />
            </View>
          ))}
          {actions.includes('blokkeren') ? (
            <Text style={[type.small, styles.muted]}>Je ziet dan geen berichten meer van deze persoon. Terugdraaien kan bij You.</Text>
          ) : null}
        </>
      ) : step === 'reden' ? (
        REPORT_REASONS.map((reason, i) => (
          <View key={reason}>
            {i > 0 ? <Divider /> : null}
            <MenuRow label={REPORT_REASON_LABEL[reason]} disabled={busy} onPress={() => report(reason)} />
          </View>
        ))
      ) : (
        <>
          <Text style={[type.body, styles.muted]}>We bekijken het bericht. De schrijver hoort niet wie het meldde.</Text>
          <Button label="Sluiten" variant="ghost" onPress={onClose} />
        </>
      )}
      {error ? (
        <Text style={[type.small, styles.error]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: HIT, justifyContent: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  muted: { color: colors.muted },
  error: { color: colors.flare },
});
