import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unsentLine } from '../../account/check-in-store';
import { Button } from '../button';
import { Icon } from '../icon';
import { colors, HIT, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';

export type SignOut = {
  busy: boolean;
  /** Check-ins that could not go to the server; above zero, the user is asked first. */
  unsent: number;
  signOut: () => void | Promise<void>;
  leaveAnyway: () => void | Promise<void>;
};

/** The sign-out button, and above it the question when check-ins would stay behind. */
export function SignOutRow({ busy, unsent, signOut, leaveAnyway }: SignOut) {
  return (
    <>
      {unsent > 0 ? (
        <View style={styles.unsent}>
          <Text style={[type.body, styles.flare]} accessibilityLiveRegion="polite">
            {unsentLine(unsent)}
          </Text>
          <Button label="Toch uitloggen" variant="ghost" onPress={() => void leaveAnyway()} />
        </View>
      ) : null}
      <Pressable
        onPress={() => void signOut()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Uitloggen"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        {busy ? (
          <ZelvoLoader size="sm" color={colors.flare} />
        ) : (
          <Icon name="logout" size={20} color={colors.flare} />
        )}
        <Text style={[type.bodyStrong, styles.flare]}>Uitloggen</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  signOut: {
    marginTop: 24,
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
  },
  pressed: { opacity: 0.7 },
  unsent: { marginTop: 24, gap: 8 },
  flare: { color: colors.flare },
});
