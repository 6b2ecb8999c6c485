import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { identitySubline, initialsOf } from '../../data/you-view';
import { Avatar } from '../avatar';
import { DistrictChoice, useDistrictSave } from '../compete/district-picker';
import { Icon } from '../icon';
import { SheetDialog } from '../sheet-dialog';
import { colors, HIT, radius, type } from '../theme';

/** Where the user lives decides which district they count for; it may change after sign-up. */
function DistrictSheet({ current, onClose }: { current: string | null; onClose: () => void }) {
  const picker = useDistrictSave(current, onClose);
  return (
    <SheetDialog visible title="Kies je district" onClose={onClose} testID="district-sheet">
      <DistrictChoice {...picker} />
    </SheetDialog>
  );
}

/** Who is using the app: the signed-in profile, or a guest asked to log in. */
export function IdentityCard() {
  const token = useUser((s) => s.token);
  const name = useUser((s) => s.name);
  const email = useUser((s) => s.email);
  const city = useUser((s) => s.city);
  const district = useUser((s) => s.district);
  const memberSince = useUser((s) => s.memberSince);
  const signedIn = typeof token === 'string' && token !== '';
  const [picking, setPicking] = useState(false);

  const body = (
    <>
      <Avatar initials={initialsOf(name)} color={colors.moss} size={64} />
      <View style={styles.text}>
        <Text style={type.h2} numberOfLines={1}>
          {signedIn ? name : 'Gast'}
        </Text>
        {signedIn && email ? (
          <Text style={[type.small, styles.muted]} numberOfLines={1}>
            {email}
          </Text>
        ) : null}
        <Text style={[type.small, styles.muted]} numberOfLines={2}>
          {identitySubline({ signedIn, district, city, memberSince })}
        </Text>
      </View>
    </>
  );
  if (!signedIn) {
    return (
      <View style={styles.card} testID="identity-card">
        {body}
      </View>
    );
  }
  return (
    <>
      <Pressable
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityHint="Wijzig je district"
        testID="identity-card"
      >
        {body}
        <Icon name="edit" size={18} color={colors.muted} />
      </Pressable>
      {picking ? <DistrictSheet current={district} onClose={() => setPicking(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: HIT,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  text: { flex: 1, minWidth: 0 },
  muted: { color: colors.muted },
  pressed: { opacity: 0.8 },
});
