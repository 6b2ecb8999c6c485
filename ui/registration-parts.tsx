import { Pressable, StyleSheet, Text, View } from 'react-native';

import { feeText, paymentOptions } from '../data/event-view';
import { formatDayShort, formatSrd, formatTime } from '../data/format';
import type { Distance, Event, PaymentMethod } from '../data/records';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { Scene } from './scenes';
import { colors, fonts, radius, type } from './theme';

export function RegistrationSummary({
  event,
  distance,
  onChange,
}: {
  event: Event;
  distance: Distance;
  onChange: () => void;
}) {
  return (
    <View style={styles.summary}>
      <Scene name={event.scene} style={styles.thumb} radius={10} />
      <View style={styles.flex}>
        <Text style={type.bodyStrong} numberOfLines={1}>
          {`${event.title} · ${distance.label}`}
        </Text>
        <Text style={[type.small, styles.muted]} numberOfLines={1}>
          {`${formatDayShort(event.startAt)} · ${formatTime(event.startAt)} · 1 loper`}
        </Text>
      </View>
      <Pressable
        onPress={onChange}
        accessibilityRole="button"
        accessibilityLabel="Wijzig"
        hitSlop={12}
        style={styles.change}
      >
        <Text style={[type.smallStrong, { color: colors.ember }]}>Wijzig</Text>
      </Pressable>
    </View>
  );
}

export function PaymentMethodList({
  value,
  onChange,
  startAt,
}: {
  value: PaymentMethod;
  onChange: (m: PaymentMethod) => void;
  /** the run's start: a held place never outlasts it */
  startAt: string;
}) {
  return (
    <View style={styles.methods} accessibilityRole="radiogroup">
      {paymentOptions(startAt).map((m) => {
        const selected = m.value === value;
        return (
          <Pressable
            key={m.value}
            onPress={() => onChange(m.value)}
            accessibilityRole="radio"
            accessibilityLabel={phoneLabel(m.label)}
            accessibilityHint={m.hint}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            style={[styles.method, selected && styles.methodSelected]}
            testID={`method-${m.value}`}
          >
            <View style={styles.methodContent}>
              <View style={[styles.iconBox, selected && styles.iconBoxSelected]}>
                <Icon name={m.icon} size={20} color={selected ? colors.onAccent : colors.ink} />
              </View>
              <View style={styles.flex}>
                <Text style={type.bodyStrong}>{m.label}</Text>
                <Text style={[type.small, styles.muted]}>{m.hint}</Text>
              </View>
              <View style={[styles.radio, selected && styles.radioOn]}>
                {selected ? (
                  <Icon name="check" size={12} strokeWidth={3} color={colors.onAccent} />
                ) : null}
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function TotalRow({ total, fee }: { total: number; fee: number }) {
  return (
    <View style={styles.total}>
      <View>
        <Text style={type.label}>Totaal</Text>
        <Text style={styles.totalAmount} testID="registration-total">
          {formatSrd(total)}
        </Text>
      </View>
      <Text style={[type.small, styles.muted]}>{feeText(fee)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
  },
  thumb: { width: 46, height: 46 },
  flex: { flex: 1 },
  muted: { color: colors.muted },
  change: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  methods: { gap: 10 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 64,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  methodContent: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  methodSelected: { borderColor: colors.ember, backgroundColor: colors.emberSoft },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxSelected: { backgroundColor: colors.ember },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { backgroundColor: colors.ember, borderColor: colors.ember },
  total: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  totalAmount: { fontFamily: fonts.displayBlack, fontSize: 34, lineHeight: 40, color: colors.ink },
});
