import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../icon';
import { phoneLabel } from '../labelled-content';
import { PressScale } from '../press-scale';
import { Label } from '../surface';
import { colors, HIT, radius, shadow, type } from '../theme';

/** A block of the You tab: a caption above its content. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Label style={styles.caption}>{title}</Label>
      {children}
    </View>
  );
}

export function Shortcut({ caption, count, onPress }: { caption: string; count: number; onPress: () => void }) {
  return (
    <PressScale onPress={onPress} label={phoneLabel(`${caption}: ${count}`)} style={styles.shortcut} testID={`shortcut-${caption}`}>
      <Text style={type.stat}>{count}</Text>
      <Text style={[type.small, styles.muted]}>{caption}</Text>
    </PressScale>
  );
}

export type LinkRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export function LinkRow({ icon, title, subtitle, onPress, style }: LinkRowProps) {
  return (
    <PressScale onPress={onPress} label={phoneLabel(`${title}. ${subtitle}`)} style={[styles.linkRow, style]}>
      <Icon name={icon} size={22} color={colors.moss} />
      <View style={styles.grow}>
        <Text style={type.bodyStrong} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[type.small, styles.muted]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Icon name="chevronRight" size={20} color={colors.muted} />
    </PressScale>
  );
}

export type CardRowProps = {
  icon?: IconName;
  title: string;
  subtitle?: string;
  /** what sits on the right: a value, a switch, a chevron */
  end?: ReactNode;
  onPress?: () => void;
  label?: string;
  expanded?: boolean;
  tint?: string;
  testID?: string;
};

/** One row inside a card; pressable only when it has something to do. */
export function CardRow({ icon, title, subtitle, end, onPress, label, expanded, tint = colors.ink, testID }: CardRowProps) {
  const content = (
    <>
      {icon ? <Icon name={icon} size={20} color={tint === colors.ink ? colors.moss : tint} /> : null}
      <View style={styles.grow}>
        <Text style={[type.bodyStrong, { color: tint }]}>{title}</Text>
        {subtitle ? <Text style={[type.small, styles.muted]}>{subtitle}</Text> : null}
      </View>
      {end}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.cardRow} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(label ?? title)}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      testID={testID}
      style={({ pressed }) => [styles.cardRow, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export const youStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
});

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  caption: { marginBottom: 8 },
  muted: { color: colors.muted },
  grow: { flex: 1, minWidth: 0 },
  shortcut: {
    flex: 1,
    minHeight: HIT + 28,
    padding: 16,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    ...shadow.card,
  },
  linkRow: {
    minHeight: HIT + 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  cardRow: {
    minHeight: HIT + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
});
