import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './icon';
import { colors, radius, type } from './theme';

export type ToggleProps = {
  value: boolean;
  onChange: (next: boolean) => void;
  label?: string;
  disabled?: boolean;
  testID?: string;
};

/** An on/off switch that only reports taps: the caller holds the value. */
export function Toggle({ value, onChange, label, disabled = false, testID }: ToggleProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : () => onChange(!value)}
      disabled={disabled}
      hitSlop={10}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      // the web build reads the state from the ARIA attribute only
      aria-checked={value}
      testID={testID}
      style={[styles.track, value ? styles.trackOn : styles.trackOff, disabled && styles.disabled]}
    >
      <View style={[styles.knob, { left: value ? 21 : 3 }]} />
    </Pressable>
  );
}

export type SegmentOption<T extends string> = { value: T; label: string };

export type SegmentedProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  value?: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

/** Equally wide segments; a tap reports its option even when it is already chosen. */
export function Segmented<T extends string>({
  options,
  value,
  onChange,
  style,
}: SegmentedProps<T>) {
  return (
    <View style={[styles.segmented, style]} accessibilityRole="tablist">
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            hitSlop={{ top: 4, bottom: 4 }}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            // on the web the state reaches the page only as its ARIA attribute
            aria-selected={selected}
            style={[styles.segment, selected && styles.segmentOn]}
          >
            <Text
              style={
                selected
                  ? [type.bodyStrong, { color: colors.ink }]
                  : [type.body, { color: colors.muted }]
              }
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type CheckboxProps = {
  checked: boolean;
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** Shows a choice; the row around it takes the tap. */
export function Checkbox({ checked, label, style }: CheckboxProps) {
  return (
    <View
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={[styles.box, checked && styles.boxOn, style]}
    >
      {checked ? <Icon name="check" size={14} strokeWidth={3} color={colors.onAccent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 46, height: 28, borderRadius: radius.pill },
  trackOff: { backgroundColor: colors.surfaceAlt, borderWidth: 1, borderColor: colors.line },
  trackOn: { backgroundColor: colors.moss, borderWidth: 1, borderColor: colors.moss },
  disabled: { opacity: 0.42 },
  knob: {
    position: 'absolute',
    // The track's 1-point border shifts absolute children, so offsets are taken from inside it.
    marginLeft: -1,
    top: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.bone,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmented: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceAlt,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  segmentOn: { backgroundColor: colors.paper, borderColor: colors.line },
  box: {
    width: 22,
    height: 22,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.ember, borderColor: colors.ember },
});
