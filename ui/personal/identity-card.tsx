import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { identitySubline, initialsOf } from '../../data/you-view';
import { Avatar } from '../avatar';
import { colors, radius, type } from '../theme';

/** Who is using the app: the signed-in profile, or a guest asked to log in. */
export function IdentityCard() {
  const token = useUser((s) => s.token);
  const name = useUser((s) => s.name);
  const email = useUser((s) => s.email);
  const city = useUser((s) => s.city);
  const district = useUser((s) => s.district);
  const memberSince = useUser((s) => s.memberSince);
  const signedIn = typeof token === 'string' && token !== '';

  return (
    <View style={styles.card} testID="identity-card">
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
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
});
