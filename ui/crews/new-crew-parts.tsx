import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, HIT, radius, type } from '../theme';

export type FormBlockProps = {
  label: string;
  required: boolean;
  children?: ReactNode;
  hint?: string;
};

/** One form field under its caption, marked on the right as required or optional. */
export function FormBlock({ label, required, children, hint }: FormBlockProps) {
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Text style={type.label}>{label}</Text>
        <Text style={[type.label, required ? styles.required : styles.optional]}>
          {required ? 'verplicht' : 'optioneel'}
        </Text>
      </View>
      {hint ? <Text style={[type.small, styles.hint]}>{hint}</Text> : null}
      {children}
    </View>
  );
}

export type FormInputProps = TextInputProps & { label: string };

export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { label, style, ...input },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      placeholderTextColor={colors.faint}
      selectionColor={colors.ember}
      cursorColor={colors.ember}
      {...input}
      style={[styles.input, style]}
    />
  );
});

const styles = StyleSheet.create({
  block: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  required: { color: colors.ember },
  // The faint tone is for placeholders; as text on the page it is too dim to read.
  optional: { color: colors.muted },
  hint: { color: colors.muted },
  input: {
    minHeight: HIT + 4,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
    paddingHorizontal: 14,
    color: colors.ink,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
});
