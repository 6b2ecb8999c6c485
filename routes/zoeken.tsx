import { ScrollView, StyleSheet, View } from 'react-native';

import { isRemoteApi } from '../data/api';
import { countEvents, REGIONS, useFilters, useFilterValues } from '../data/catalog';
import { useBanners, useCommunities, useEventCount } from '../queries/queries';
import {
  activeFilterGroups,
  clubsHint,
  SEARCH_DISTANCES,
  SEARCH_SUGGESTIONS,
  searchButton,
  shownCount,
  suggestionQuery,
} from '../data/search';
import { Chip, GUTTER, Screen } from '../ui';
import { AdBannerStack } from '../ui/ad-banner';
import { backToTabs, ScreenHeader } from '../ui/screen-header';
import { ChipRow, ClubStrip, SearchBottomBar, SearchField, Section } from '../ui/search-filters';

/** Edits the shared filter set; the home feed lists what matches, this screen only counts it. */
export default function ZoekenScreen() {
  const filters = useFilterValues();
  const setQuery = useFilters((s) => s.setQuery);
  const toggleDistance = useFilters((s) => s.toggleDistance);
  const setWhen = useFilters((s) => s.setWhen);
  const toggleRegion = useFilters((s) => s.toggleRegion);
  const toggleCommunity = useFilters((s) => s.toggleCommunity);
  const reset = useFilters((s) => s.reset);

  const serverCount = useEventCount(filters);
  const communities = useCommunities();
  const banners = useBanners('search');

  const count = shownCount(
    isRemoteApi
      ? { remote: true, data: serverCount.data, pending: serverCount.isPending }
      : { remote: false, localCount: countEvents(filters) },
  );
  const clubs = Array.isArray(communities.data) ? communities.data : [];
  const bannerList = Array.isArray(banners.data) ? banners.data : [];
  const togglePeriod = (period: 'week' | 'maand') =>
    setWhen(filters.when === period ? 'alles' : period);

  return (
    <Screen>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ScreenHeader title="Zoeken" subtitle="Filter runs op plek, afstand en club." />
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
          <ClubStrip
            communities={clubs}
            selected={filters.communityIds}
            onToggle={toggleCommunity}
          />
        </Section>
        {bannerList.length > 0 ? (
          <View style={styles.banners}>
            <AdBannerStack banners={bannerList} />
          </View>
        ) : null}
      </ScrollView>
      <SearchBottomBar
        button={searchButton(count)}
        showReset={activeFilterGroups(filters) > 0}
        onReset={reset}
        onShow={backToTabs}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 140 },
  suggestions: { paddingHorizontal: GUTTER, marginTop: 12 },
  banners: { paddingHorizontal: GUTTER, marginTop: 24 },
});
