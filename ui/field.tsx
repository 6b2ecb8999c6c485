/*
 * Draws a form input with its label above it and colours the border while it has focus. Other
 * props pass straight to the TextInput, and the forwarded ref is the input itself, so a form can
 * move focus to it.
 */
import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, HIT, radius, type } from './theme';

export type FieldProps = TextInputProps & { label: string };

/** A labelled text input of a form; the label is also what the screen reader announces. */
export const Field = forwardRef<TextInput, FieldProps>(function Field({ label, style, onFocus, onBlur, ...input }, ref) {
  // Needed only for the border. The caller's focus and blur handlers are taken out of the passed
  // props and called after this state is set; left among them, they would be overridden and never
  // run.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={type.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.faint}
        selectionColor={colors.ember}
        cursorColor={colors.ember}
        {...input}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, focused && styles.focused, style]}
      />
    </View>
  );
});

/**
 * The caller's `style` comes last in the array, so it also wins over the focus border.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  input: {
    minHeight: HIT + 6,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: 'rgba(242,239,233,0.18)',
    backgroundColor: 'rgba(11,10,8,0.55)',
    paddingHorizontal: 14,
    color: colors.ink,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  focused: { borderColor: colors.ember },
});
