import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, type } from './theme';

/** The last failure of a screen's action, in the alert colour; nothing when there is none. */
export function ErrorText({ text, style }: { text: string | null | undefined; style?: StyleProp<TextStyle> }) {
  if (!text) return null;
  return (
    <Text style={[type.small, styles.error, style]} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.flare },
});
