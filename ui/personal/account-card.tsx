import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { Divider } from '../surface';
import { colors, type } from '../theme';
import { CardRow, youStyles } from './you-parts';

// Account actions are added here as rows, so the card grows without the tab changing shape.

/** Language, and for a guest the way in. */
export function AccountCard() {
  const token = useUser((s) => s.token);
  const signedIn = typeof token === 'string' && token !== '';

  return (
    <View style={youStyles.card} testID="account-card">
      <CardRow icon="language" title="Taal" end={<Text style={[type.body, styles.value]}>Nederlands</Text>} />
      {signedIn ? null : (
        <>
          <Divider />
          <CardRow icon="logout" title="Inloggen" tint={colors.moss} onPress={() => router.push('/login')} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  value: { color: colors.muted },
});
