import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { isRemoteApi } from '../../data/api';
import { Divider } from '../surface';
import { colors, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';
import { accountActionError, downloadMyData, signOutEverywhere } from './account-rights';
import { BlockedPeople } from './blocked-people';
import { DeleteAccountDialog } from './delete-account-dialog';
import { CardRow, youStyles } from './you-parts';

// Account actions are added here as rows, so the card grows without the tab changing shape.

type Busy = 'export' | 'everywhere' | null;

/** Language, for a guest the way in, and for an account on the server the holder's rights. */
export function AccountCard() {
  const token = useUser((s) => s.token);
  const signedIn = typeof token === 'string' && token !== '';
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  const run = async (which: Exclude<Busy, null>, action: () => Promise<void>, fallback: string) => {
    if (busy) return;
    setBusy(which);
    setError(null);
    try {
      await action();
    } catch (err) {
      setError(await accountActionError(err, fallback, token));
    } finally {
      setBusy(null);
    }
  };
  const spinner = (which: Busy) => (busy === which ? <ZelvoLoader size="sm" /> : undefined);

  return (
    <View style={youStyles.card} testID="account-card">
      <CardRow icon="language" title="Taal" end={<Text style={[type.body, styles.value]}>Nederlands</Text>} />
      <Divider />
      <CardRow icon="help" title="Privacybeleid" subtitle="Wat we bewaren, waarom en hoe lang" onPress={() => router.push('/privacy')} testID="account-privacy" />
      {!signedIn ? (
        <>
          <Divider />
          <CardRow icon="logout" title="Inloggen" tint={colors.moss} onPress={() => router.push('/login')} />
        </>
      ) : isRemoteApi ? (
        <>
          <Divider />
          <CardRow
            icon="share"
            title="Mijn gegevens downloaden"
            subtitle="Alles wat de server over je bewaart, als één bestand"
            end={spinner('export')}
            onPress={() => run('export', downloadMyData, 'Downloaden mislukt')}
            testID="account-export"
          />
          <Divider />
          <CardRow
            icon="logout"
            title="Overal uitloggen"
            subtitle="Op elk toestel waar je bent ingelogd"
            end={spinner('everywhere')}
            onPress={() => run('everywhere', signOutEverywhere, 'Uitloggen mislukt')}
            testID="account-logout-all"
          />
          <BlockedPeople />
          <Divider />
          <CardRow icon="close" title="Account verwijderen" tint={colors.flare} onPress={() => setDeleting(true)} testID="account-delete" />
          {error ? (
            <Text style={[type.small, styles.error]} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <DeleteAccountDialog visible={deleting} onClose={() => setDeleting(false)} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  value: { color: colors.muted },
  error: { color: colors.flare, paddingHorizontal: 16, paddingBottom: 12 },
});
