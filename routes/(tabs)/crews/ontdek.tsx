/*
 * Lets the user search for crews to join. One filters object drives everything: the search field
 * and the panel write to it, discoveryQuery turns it into the request, and the results view reads
 * it along with the loading flags. The user's own crews come from a second query and are taken out
 * on the client, after the answer is in.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  discoveryQuery,
  NO_DISCOVERY_FILTERS,
  withoutOwnCrews,
  type DiscoveryFilters,
} from '../../../data/crews';
import { useMeetupGroups, useMyMeetupGroups } from '../../../queries/queries';
import { colors, GUTTER, IconButton, Screen, type } from '../../../ui';
import { CrewSearchField, FilterPanel, FilterToggle } from '../../../ui/crews/discover-parts';
import { DiscoverResults } from '../../../ui/crews/discover-results';
import { goBack } from '../../../ui/screen-header';
import { HelpButton, TourAnchor, useScreenTour } from '../../../ui/tours';

/**
 * Both ids must match a stepId below. The filter toggle and panel lie inside the 'search' anchor,
 * which is why that step's text covers filtering too.
 */
const STEPS = [
  {
    id: 'search',
    title: 'Zoeken',
    body: 'Typ een naam of plek. Filters ernaast beperken op regio, activiteit of dag.',
  },
  {
    id: 'results',
    title: 'Resultaten',
    body: 'Crews die je nog niet hebt gejoined verschijnen hier. Tik erop om lid te worden.',
  },
];

export default function OntdekCrewsScreen() {
  const { wrap, start, scrollRef, onScroll } = useScreenTour('crews-ontdek', STEPS);
  // Typing copies the object and replaces only text, so a chosen region or day survives. The panel
  // hands back a whole DiscoveryFilters, and clearing puts the shared starting value back.
  const [filters, setFilters] = useState<DiscoveryFilters>(NO_DISCOVERY_FILTERS);
  // Only decides whether the panel is mounted. The choices live in filters, so closing the panel
  // doesn't undo them.
  const [open, setOpen] = useState(false);
  const found = useMeetupGroups(discoveryQuery(filters));
  const mine = useMyMeetupGroups();
  // Either argument is undefined until its query has answered, and withoutOwnCrews is called
  // without a check, so it has to accept that.
  const results = withoutOwnCrews(found.data, mine.data);

  // With "handled", a tap on a button while the keyboard is up reaches that button instead of only
  // closing the keyboard. The pending and fetching flags come from the search alone: pending means
  // there is no answer yet, while fetching is also true during a refetch behind results already
  // shown.
  return wrap(
    <Screen>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={[styles.padded, styles.nav]}>
          <IconButton name="chevronLeft" label="Terug" onPress={goBack} style={styles.back} />
          <Text style={[type.label, styles.navLabel]}>Ontdek</Text>
          <HelpButton onPress={start} />
        </View>
        <TourAnchor stepId="search">
          <View style={styles.padded}>
            <Text style={type.h1} accessibilityRole="header">
              Meer crews
            </Text>
            <Text style={[type.body, styles.muted]}>
              Zoek groepjes bij jou in de buurt om mee te lopen.
            </Text>
          </View>
          <View style={styles.search}>
            <CrewSearchField
              value={filters.text}
              onChange={(text) => setFilters({ ...filters, text })}
            />
          </View>
          <View style={styles.padded}>
            <FilterToggle filters={filters} open={open} onPress={() => setOpen(!open)} />
          </View>
          {open ? <FilterPanel filters={filters} onChange={setFilters} /> : null}
        </TourAnchor>
        <TourAnchor stepId="results" style={[styles.padded, styles.results]}>
          <DiscoverResults
            results={results}
            pending={found.isPending}
            fetching={found.isFetching}
            filters={filters}
            onClear={() => setFilters(NO_DISCOVERY_FILTERS)}
          />
        </TourAnchor>
      </ScrollView>
    </Screen>,
  );
}

/**
 * Content has no side padding, so blocks that need the gutter take padded themselves, while the
 * search field and filter panel are laid out without it. In the top bar nav comes after padded in
 * the style array, so its gap of 6 wins over 12.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 120 },
  padded: { paddingHorizontal: GUTTER, gap: 12 },
  nav: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  back: { marginLeft: -10 },
  navLabel: { flex: 1 },
  muted: { color: colors.muted },
  search: { marginVertical: 12 },
  results: { marginTop: 20, gap: 12 },
});
