import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { Button } from '../button';
import { Field } from '../field';
import { SheetDialog } from '../sheet-dialog';
import { colors, type } from '../theme';
import { accountActionError, deleteMyAccount } from './account-rights';

export type DeleteAccountDialogProps = { visible: boolean; onClose: () => void };

/** Deleting cannot be undone, so the password is asked once more and the button says what it does. */
export function DeleteAccountDialog({ visible, onClose }: DeleteAccountDialogProps) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const close = () => {
    if (busy) return;
    setPassword('');
    setError(null);
    onClose();
  };

  const confirm = async () => {
    if (busy || password === '') return;
    const tokenUsed = useUser.getState().token;
    setBusy(true);
    setError(null);
    try {
      await deleteMyAccount(password);
    } catch (err) {
      const message = await accountActionError(err, 'Verwijderen mislukt', tokenUsed);
      if (message) setError(message);
      setBusy(false);
    }
  };

  return (
    <SheetDialog visible={visible} title="Account verwijderen" onClose={close} testID="delete-account-dialog">
      <Text style={[type.body, styles.muted]}>
        Je account, favorieten, gevolgde clubs, gezondheidsdagen, workouts en routepogingen worden gewist. Je inschrijvingen
        houden hun plek en je chatberichten blijven staan als die van een verwijderde gebruiker. Dit kan niet ongedaan
        worden.
      </Text>
      <Field
        label="Wachtwoord"
        value={password}
        onChangeText={(value) => {
          setPassword(value);
          setError(null);
        }}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={confirm}
        testID="delete-account-password"
      />
      {error ? (
        <Text style={[type.small, styles.error]} accessibilityRole="alert" aria-live="assertive">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button label="Annuleren" variant="ghost" onPress={close} disabled={busy} />
        <Button label="Definitief verwijderen" onPress={confirm} disabled={password === ''} loading={busy} testID="delete-account-confirm" />
      </View>
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors.muted },
  error: { color: colors.flare },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, flexWrap: 'wrap' },
});
