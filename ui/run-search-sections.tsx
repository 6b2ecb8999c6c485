import { StyleSheet, View } from 'react-native';

import { REGIONS, useFilters, useFilterValues } from '../data/catalog';
import type { Community } from '../data/records';
import { clubsHint, SEARCH_DISTANCES, SEARCH_SUGGESTIONS, suggestionQuery } from '../data/search';
import { Chip } from './chip';
import { GUTTER } from './screen';
import { ChipRow, ClubStrip, SearchField, Section } from './search-filters';

/** The run search's choices, each changing the shared filter set the home feed lists by. */
export function RunSearchSections({ clubs }: { clubs: readonly Community[] }) {
  const filters = useFilterValues();
  const setQuery = useFilters((s) => s.setQuery);
  const toggleDistance = useFilters((s) => s.toggleDistance);
  const setWhen = useFilters((s) => s.setWhen);
  const toggleRegion = useFilters((s) => s.toggleRegion);
  const toggleCommunity = useFilters((s) => s.toggleCommunity);
  const togglePeriod = (period: 'week' | 'maand') =>
    setWhen(filters.when === period ? 'alles' : period);

  return (
    <>
      <SearchField value={filters.query} onChange={setQuery} />
      <View style={styles.suggestions}>
        <ChipRow>
          {SEARCH_SUGGESTIONS.map((label) => (
            <Chip
              key={label}
              label={label}
              compact
              active={filters.query === label}
              onPress={() => setQuery(suggestionQuery(filters.query, label))}
            />
          ))}
        </ChipRow>
      </View>
      <Section title="Wanneer">
        <ChipRow>
          <Chip
            label="Deze week"
            icon="calendar"
            active={filters.when === 'week'}
            onPress={() => togglePeriod('week')}
          />
          <Chip
            label="Deze maand"
            icon="calendar"
            active={filters.when === 'maand'}
            onPress={() => togglePeriod('maand')}
          />
        </ChipRow>
      </Section>
      <Section title="Afstand">
        <ChipRow>
          {SEARCH_DISTANCES.map((label) => (
            <Chip
              key={label}
              label={label}
              active={filters.distances.includes(label)}
              onPress={() => toggleDistance(label)}
            />
          ))}
        </ChipRow>
      </Section>
      <Section title="Regio">
        <ChipRow>
          {REGIONS.map((region) => (
            <Chip
              key={region}
              label={region}
              active={filters.regions.includes(region)}
              onPress={() => toggleRegion(region)}
            />
          ))}
        </ChipRow>
      </Section>
      <Section title="Clubs" hint={clubsHint(filters.communityIds.length)}>
        <ClubStrip communities={clubs} selected={filters.communityIds} onToggle={toggleCommunity} />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  suggestions: { paddingHorizontal: GUTTER, marginTop: 12 },
});
