import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QUICK_DISTANCES, runsFoundText } from '../data/event-view';
import type { WhenFilter } from '../data/records';
import { Button, IconButton } from './button';
import { Chip } from './chip';
import { Enter } from './enter';
import { Icon } from './icon';
import { phoneLabel } from './labelled-content';
import { EmptyState, GUTTER } from './screen';
import { colors, HIT, type } from './theme';

export type HomeFeedHeaderProps = {
  when: WhenFilter;
  distances: readonly string[];
  filtersActive: boolean;
  /** text, district or club filters from the search screen narrow the feed */
  searchFilters?: boolean;
  loading: boolean;
  count: number;
  onToggleMonth: () => void;
  onToggleDistance: (label: string) => void;
  onReset: () => void;
};

export function HomeFeedHeader({
  when,
  distances,
  filtersActive,
  searchFilters = false,
  loading,
  count,
  onToggleMonth,
  onToggleDistance,
  onReset,
}: HomeFeedHeaderProps) {
  return (
    <Enter fade style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={[type.h2, styles.caps, styles.flex]} accessibilityRole="header">
          Aankomende runs
        </Text>
        <IconButton name="calendar" label="Kalender" onPress={() => router.push('/kalender')} />
        <Pressable
          onPress={() => router.push('/zoeken')}
          accessibilityRole="link"
          accessibilityLabel={phoneLabel('Alle runs zoeken')}
          hitSlop={8}
          style={styles.link}
        >
          <View style={styles.linkContent}>
            <Text style={[type.smallStrong, { color: colors.ember }]}>Alles</Text>
            <Icon name="chevronRight" size={16} color={colors.ember} />
          </View>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <Chip
          label="Deze maand"
          icon="calendar"
          active={when === 'maand'}
          onPress={onToggleMonth}
        />
        {QUICK_DISTANCES.map((label) => (
          <Chip
            key={label}
            label={label}
            active={distances.includes(label)}
            onPress={() => onToggleDistance(label)}
          />
        ))}
        <Pressable
          onPress={() => router.push('/zoeken')}
          accessibilityRole="link"
          accessibilityLabel="Meer filters"
          hitSlop={6}
          style={styles.link}
        >
          <Icon name="sliders" size={16} color={colors.ink} />
          <Text style={type.smallStrong}>Filters</Text>
        </Pressable>
      </ScrollView>
      {filtersActive ? (
        <View style={styles.countRow}>
          <Text style={[type.small, styles.muted, styles.flex]} testID="runs-found">
            {loading ? '' : runsFoundText(count, searchFilters)}
          </Text>
          <Pressable
            onPress={onReset}
            accessibilityRole="button"
            accessibilityLabel="Filters wissen"
            hitSlop={10}
            style={styles.link}
          >
            <Text style={[type.smallStrong, { color: colors.ember }]}>Filters wissen</Text>
          </Pressable>
        </View>
      ) : null}
    </Enter>
  );
}

export function HomeFeedEmpty({
  filtersActive,
  onReset,
  unreachable = false,
  onRetry,
}: {
  filtersActive: boolean;
  onReset: () => void;
  /** the list could not be fetched and the phone holds none: not the same as "nothing planned" */
  unreachable?: boolean;
  onRetry?: () => void;
}) {
  if (unreachable) {
    return (
      <EmptyState
        icon="flag"
        title="Geen verbinding"
        body="De runs staan nog niet op je toestel. Ze verschijnen zodra je weer online bent."
        action={onRetry ? <Button label="Opnieuw proberen" variant="dark" onPress={onRetry} /> : undefined}
      />
    );
  }
  if (filtersActive) {
    return (
      <EmptyState
        icon="search"
        title="Geen runs gevonden"
        body="Niets op de agenda met deze filters. Probeer een andere afstand of periode."
        action={
          <View style={styles.actions}>
            <Button label="Filters wissen" variant="dark" onPress={onReset} />
            <Button label="Zoek alle runs" variant="ghost" onPress={() => router.push('/zoeken')} />
          </View>
        }
      />
    );
  }
  return (
    <EmptyState
      icon="flag"
      title="Nog geen runs gepland"
      body="Zodra clubs nieuwe runs publiceren, verschijnen ze hier. Kijk in de kalender of check later terug."
      action={
        <Button label="Open kalender" variant="dark" onPress={() => router.push('/kalender')} />
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: GUTTER, paddingTop: 20, paddingBottom: 12, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  caps: { textTransform: 'uppercase' },
  flex: { flex: 1 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: HIT,
    paddingHorizontal: 6,
  },
  linkContent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chips: { gap: 8, alignItems: 'center', paddingRight: GUTTER },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  muted: { color: colors.muted },
  actions: { gap: 10, alignSelf: 'stretch' },
});
