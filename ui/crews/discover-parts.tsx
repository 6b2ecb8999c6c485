import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MEETUP_ACTIVITIES,
  MEETUP_ACTIVITY_LABEL,
  REGIONS,
  WEEKDAY_LABEL,
  WEEKDAYS,
} from '../../data/catalog';
import {
  activeFilterCount,
  filterToggleLabel,
  nextChoice,
  type DiscoveryFilters,
} from '../../data/crews';
import { Chip } from '../chip';
import { Icon } from '../icon';
import { phoneLabel } from '../labelled-content';
import { ChipRow, SearchField, Section } from '../search-filters';
import { colors, HIT, radius, type } from '../theme';

export type CrewSearchFieldProps = { value: string; onChange: (text: string) => void };

/** The search field of discovery; it takes the focus when the screen opens. */
export function CrewSearchField({ value, onChange }: CrewSearchFieldProps) {
  return (
    <SearchField
      value={value}
      onChange={onChange}
      placeholder="Zoek op naam of plek"
      label="Zoek crews"
      autoFocus
      testID="crew-search"
    />
  );
}

export type FilterToggleProps = { filters: DiscoveryFilters; open: boolean; onPress: () => void };

export function FilterToggle({ filters, open, onPress }: FilterToggleProps) {
  const { text, label } = filterToggleLabel(activeFilterCount(filters));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(label)}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={styles.toggle}
      testID="crew-filter-toggle"
    >
      <Icon name="sliders" size={18} color={colors.ink} />
      <Text style={[type.smallStrong, styles.toggleText]}>{text}</Text>
      <Icon name={open ? 'chevronUp' : 'chevronDown'} size={16} color={colors.muted} />
    </Pressable>
  );
}

export type FilterPanelProps = {
  filters: DiscoveryFilters;
  onChange: (filters: DiscoveryFilters) => void;
};

/** One row per filter, each led by "Alles", which is active while that filter is unset. */
export function FilterPanel({ filters, onChange }: FilterPanelProps) {
  const set = (change: Partial<DiscoveryFilters>) => onChange({ ...filters, ...change });
  return (
    <View style={styles.panel}>
      <Section title="Regio">
        <ChipRow>
          <Chip
            label="Alles"
            compact
            active={filters.region === undefined}
            onPress={() => set({ region: undefined })}
          />
          {REGIONS.map((region) => (
            <Chip
              key={region}
              label={region}
              compact
              active={filters.region === region}
              onPress={() => set({ region: nextChoice(filters.region, region) })}
            />
          ))}
        </ChipRow>
      </Section>
      <Section title="Activiteit">
        <ChipRow>
          <Chip
            label="Alles"
            compact
            active={filters.activity === undefined}
            onPress={() => set({ activity: undefined })}
          />
          {MEETUP_ACTIVITIES.map((activity) => (
            <Chip
              key={activity}
              label={MEETUP_ACTIVITY_LABEL[activity]}
              compact
              active={filters.activity === activity}
              onPress={() => set({ activity: nextChoice(filters.activity, activity) })}
            />
          ))}
        </ChipRow>
      </Section>
      <Section title="Dag">
        <ChipRow>
          <Chip
            label="Alles"
            compact
            active={filters.day === undefined}
            onPress={() => set({ day: undefined })}
          />
          {WEEKDAYS.map((day) => (
            <Chip
              key={day}
              label={WEEKDAY_LABEL[day]}
              compact
              active={filters.day === day}
              onPress={() => set({ day: nextChoice(filters.day, day) })}
            />
          ))}
        </ChipRow>
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    alignSelf: 'flex-start',
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
  },
  toggleText: { color: colors.ink },
  panel: { gap: 4 },
});
