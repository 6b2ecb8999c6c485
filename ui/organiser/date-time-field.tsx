import { StyleSheet, Text, View } from 'react-native';

import { localMoment } from '../../data/event-form';
import { paramariboDate, paramariboDayKey } from '../../data/paramaribo-time';
import { IconButton } from '../button';
import { Field } from '../field';
import { colors, type } from '../theme';
import { openNativePicker } from './native-picker';

export type DateTimeFieldProps = {
  label: string;
  mode: 'date' | 'time';
  value: string;
  onChange: (value: string) => void;
  /** the date the time belongs to, so the picker opens on the right day */
  date?: string;
};

export const DATE_HINT = 'Bijv. 16-01-2027';
export const TIME_HINT = 'Bijv. 06:30 · Paramaribo-tijd';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The picker speaks the phone's own clock; what it hands back is read as the same wall-clock
 * values in Paramaribo, so 06:00 picked is 06:00 at the start line.
 */
function pickerStart(mode: 'date' | 'time', value: string, date?: string): Date {
  const day = mode === 'date' ? value : (date ?? '');
  const time = mode === 'time' ? value : '12:00';
  const moment = localMoment(day, time) || localMoment(paramariboDayKey(new Date()), time);
  const there = moment ? paramariboDate(moment) : paramariboDate(Date.now());
  return new Date(there.getFullYear(), there.getMonth(), there.getDate(), there.getHours(), there.getMinutes());
}

/** Typed, or picked with the phone's own date or time dialog; the hint stays under the field. */
export function DateTimeField({ label, mode, value, onChange, date }: DateTimeFieldProps) {
  const open = () =>
    openNativePicker({
      value: pickerStart(mode, value, date),
      mode,
      onPicked: (picked) => {
        onChange(
          mode === 'date'
            ? `${pad(picked.getDate())}-${pad(picked.getMonth() + 1)}-${picked.getFullYear()}`
            : `${pad(picked.getHours())}:${pad(picked.getMinutes())}`,
        );
      },
    });
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Field
            label={label}
            value={value}
            onChangeText={onChange}
            keyboardType="numbers-and-punctuation"
            placeholder={mode === 'date' ? 'DD-MM-JJJJ' : 'UU:MM'}
          />
        </View>
        <IconButton name={mode === 'date' ? 'calendar' : 'clock'} label={`${label} kiezen`} onPress={open} style={styles.pick} />
      </View>
      <Text style={[type.small, styles.hint]}>{mode === 'date' ? DATE_HINT : TIME_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  grow: { flex: 1 },
  pick: { marginBottom: 4 },
  hint: { color: colors.muted },
});
