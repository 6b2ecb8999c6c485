import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../icon';
import { phoneLabel } from '../labelled-content';
import { colors, HIT, type } from '../theme';

export { ErrorText } from '../error-text';

/** A round tinted badge holding one icon, at the head of cards. */
export function IconDisc({ icon, size = 20 }: { icon: IconName; size?: number }) {
  return (
    <View style={styles.disc}>
      <Icon name={icon} size={size} color={colors.ember} />
    </View>
  );
}

export type TextActionProps = {
  text: string;
  /** what the screen reader says, when the visible text alone is too short */
  label?: string;
  onPress: () => void;
  color?: string;
  testID?: string;
};

/** A pressable line of text for secondary actions, at least a finger high. */
export function TextAction({
  text,
  label,
  onPress,
  color = colors.ember,
  testID,
}: TextActionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ? phoneLabel(label) : text}
      hitSlop={{ left: 8, right: 8 }}
      style={({ pressed }) => [styles.textAction, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[type.smallStrong, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.flare },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.mossSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textAction: {
    minHeight: HIT,
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.7 },
});
