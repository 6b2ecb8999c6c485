import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  DEMO_CREWS_TEXT,
  discoveryQuery,
  hasAnyFilter,
  NO_DISCOVERY_FILTERS,
  withoutOwnCrews,
  type DiscoveryFilters,
} from '../../../data/crews';
import { isRemoteApi } from '../../../data/api';
import { useMeetupGroups, useMyMeetupGroups } from '../../../queries/queries';
import { Button, colors, Enter, GUTTER, IconButton, Screen, type, ZelvoLoader } from '../../../ui';
import { TextAction } from '../../../ui/crews/crew-controls';
import { NoticeCard } from '../../../ui/crews/crews-sections';
import { CrewSearchField, FilterPanel, FilterToggle } from '../../../ui/crews/discover-parts';
import { MeetupGroupCard } from '../../../ui/crews/meetup-group-card';
import { goBack } from '../../../ui/screen-header';
import { HelpButton, TourAnchor, useScreenTour } from '../../../ui/tours';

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
  const [filters, setFilters] = useState<DiscoveryFilters>(NO_DISCOVERY_FILTERS);
  const [open, setOpen] = useState(false);
  const found = useMeetupGroups(discoveryQuery(filters));
  const mine = useMyMeetupGroups();
  const results = withoutOwnCrews(found.data, mine.data);

  let body = null;
  if (!isRemoteApi) {
    // Nothing to find and nothing to start without a server: offer neither.
    body = <NoticeCard icon="users" title="Crews hebben de server nodig" body={DEMO_CREWS_TEXT} />;
  } else if (found.isPending) {
    body = <ZelvoLoader style={styles.loader} />;
  } else if (results.length > 0) {
    body = results.map((group, i) => (
      <Enter key={group.id} index={i}>
        <MeetupGroupCard group={group} />
      </Enter>
    ));
  } else if (!found.isFetching) {
    body = hasAnyFilter(filters) ? (
      <NoticeCard
        icon="users"
        title="Geen crews gevonden"
        body="Probeer een andere zoekterm of minder filters."
        action={
          <TextAction
            text="Alles wissen"
            label="Zoekopdracht en filters wissen"
            onPress={() => setFilters(NO_DISCOVERY_FILTERS)}
          />
        }
      />
    ) : (
      <NoticeCard
        icon="users"
        title="Geen crews gevonden"
        body="Nog geen crews in de buurt — start er zelf een."
        action={
          <Button label="Start een crew" icon="plus" onPress={() => router.push('/groep/nieuw')} />
        }
      />
    );
  }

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
          {body}
        </TourAnchor>
      </ScrollView>
    </Screen>,
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 120 },
  padded: { paddingHorizontal: GUTTER, gap: 12 },
  nav: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  back: { marginLeft: -10 },
  navLabel: { flex: 1 },
  muted: { color: colors.muted },
  search: { marginVertical: 12 },
  results: { marginTop: 20, gap: 12 },
  loader: { alignSelf: 'center', marginTop: 24 },
});
