import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { localMoment } from '../../data/event-form';
import { paramariboDayKey } from '../../data/paramaribo-time';
import { colors, fonts, HIT, radius, type } from '../theme';

import type { DateTimeFieldProps } from './date-time-field';

export const DATE_HINT = 'Bijv. 16-01-2027';
export const TIME_HINT = 'Bijv. 06:30 · Paramaribo-tijd';

/** A date as the browser's date input holds it (2027-01-16), from any form the field was given. */
function isoDay(value: string): string {
  const moment = localMoment(value, '12:00');
  return moment ? paramariboDayKey(new Date(moment)) : '';
}

const inputStyle = {
  minHeight: HIT + 6,
  borderRadius: radius.sm,
  border: '1px solid rgba(242,239,233,0.18)',
  backgroundColor: 'rgba(11,10,8,0.55)',
  padding: '0 14px',
  color: colors.ink,
  fontFamily: fonts.medium,
  fontSize: 16,
  colorScheme: 'dark',
} as const;

/** The browser's own date and time inputs: a calendar and a clock, and typing still works. */
export function DateTimeField({ label, mode, value, onChange }: DateTimeFieldProps) {
  return (
    <View style={styles.wrap}>
      <Text style={type.label}>{label}</Text>
      {createElement('input', {
        type: mode,
        'aria-label': label,
        value: mode === 'date' ? isoDay(value) : value,
        step: mode === 'time' ? 60 : undefined,
        onChange: (e: { target: { value: string } }) => onChange(e.target.value),
        style: inputStyle,
      })}
      <Text style={[type.small, styles.hint]}>{mode === 'date' ? DATE_HINT : TIME_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  hint: { color: colors.muted },
});
