import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Community } from '../data/records';
import type { SearchButton } from '../data/search';
import { Avatar } from './avatar';
import { IconButton } from './button';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { GUTTER } from './screen';
import { Label } from './surface';
import { colors, fonts, HIT, radius, shadow, type } from './theme';
import { ZelvoLoader } from './zelvo-loader';

export type SectionProps = { title: string; hint?: string; children?: ReactNode };

/** One filter group: a caption, an optional hint on the right, and its chips below. */
export function Section({ title, hint, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Label>{title}</Label>
        {hint ? <Text style={[type.dataSm, styles.hint]}>{hint}</Text> : null}
      </View>
      {children}
    </View>
  );
}

export function ChipRow({ children }: { children?: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

export type SearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  label?: string;
  autoFocus?: boolean;
  testID?: string;
};

export function SearchField({
  value,
  onChange,
  placeholder = 'Run, plaats of club',
  label = 'Zoek naar runs',
  autoFocus = false,
  testID = 'search-input',
}: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <Icon name="search" size={20} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        accessibilityLabel={label}
        autoFocus={autoFocus}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        testID={testID}
      />
      {value !== '' ? (
        <IconButton
          name="close"
          size={18}
          color={colors.muted}
          label="Zoekterm wissen"
          onPress={() => onChange('')}
        />
      ) : null}
    </View>
  );
}

export type ClubStripProps = {
  communities: readonly Community[];
  selected: readonly string[];
  onToggle: (communityId: string) => void;
};

/** The clubs as a horizontal strip of check boxes, in the order the list came in. */
export function ClubStrip({ communities, selected, onToggle }: ClubStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.clubs}
    >
      {communities.map((community) => {
        const checked = selected.includes(community.id);
        return (
          <Pressable
            key={community.id}
            onPress={() => onToggle(community.id)}
            accessibilityRole="checkbox"
            accessibilityLabel={community.name}
            accessibilityState={{ checked }}
            // The web renderer passes the checked state on only as an aria attribute.
            aria-checked={checked}
            style={styles.club}
          >
            <View style={[styles.clubRing, checked && styles.clubRingOn]}>
              <Avatar initials={community.initials} color={community.color} size={40} />
            </View>
            <Text
              style={[type.small, styles.clubName, checked && styles.clubNameOn]}
              numberOfLines={2}
            >
              {community.shortName}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export type SearchBottomBarProps = {
  button: SearchButton;
  showReset: boolean;
  onReset: () => void;
  onShow: () => void;
};

/** Fixed over the page: reset on the left (when anything is set), the count button filling the rest. */
export function SearchBottomBar({ button, showReset, onReset, onShow }: SearchBottomBarProps) {
  const insets = useSafeAreaInsets();
  const inactive = button.disabled || button.loading;
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      {showReset ? (
        <Pressable
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel={phoneLabel('Filters wissen')}
          hitSlop={6}
          style={styles.reset}
        >
          <Text style={[type.bodyStrong, styles.resetText]}>Wis</Text>
        </Pressable>
      ) : (
        <View style={styles.reset} />
      )}
      <Pressable
        onPress={inactive ? undefined : onShow}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        accessibilityState={{ disabled: inactive, busy: button.loading }}
        style={({ pressed }) => [
          styles.main,
          inactive && styles.mainInactive,
          pressed && styles.mainPressed,
        ]}
        testID="search-show"
      >
        {button.loading ? <ZelvoLoader size="sm" color={colors.onAccent} /> : null}
        <Text style={[type.button, styles.mainText]} numberOfLines={1}>
          {button.label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: GUTTER, marginTop: 22, gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { color: colors.muted },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: {
    marginHorizontal: GUTTER,
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 4,
    gap: 8,
  },
  input: { flex: 1, minHeight: HIT, color: colors.ink, fontFamily: fonts.body, fontSize: 16 },
  clubs: { gap: 14, paddingRight: GUTTER },
  club: { width: 68, alignItems: 'center', gap: 6, minHeight: HIT },
  clubRing: { borderRadius: 26, borderWidth: 2, borderColor: 'transparent', padding: 2 },
  clubRingOn: { borderColor: colors.ember },
  clubName: { textAlign: 'center', color: colors.muted, lineHeight: 16, fontSize: 12 },
  clubNameOn: { color: colors.ember },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: GUTTER,
    paddingTop: 12,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    ...shadow.bar,
  },
  reset: { minWidth: 56, minHeight: HIT, alignItems: 'center', justifyContent: 'center' },
  resetText: { color: colors.ink, textDecorationLine: 'underline' },
  main: {
    flex: 1,
    minHeight: 50,
    borderRadius: radius.sm,
    backgroundColor: colors.ember,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    ...shadow.action,
  },
  mainInactive: { opacity: 0.42 },
  mainPressed: { opacity: 0.85 },
  mainText: { color: colors.onAccent },
});
