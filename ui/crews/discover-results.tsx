import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { isRemoteApi } from '../../data/api';
import { DEMO_CREWS_TEXT, hasAnyFilter, type DiscoveryFilters } from '../../data/crews';
import type { MeetupGroup } from '../../data/records';
import { Button } from '../button';
import { Enter } from '../enter';
import { ZelvoLoader } from '../zelvo-loader';
import { TextAction } from './crew-controls';
import { NoticeCard } from './crews-sections';
import { MeetupGroupCard } from './meetup-group-card';

export type DiscoverResultsProps = {
  /** The crews found, the user's own left out. */
  results: readonly MeetupGroup[];
  pending: boolean;
  fetching: boolean;
  filters: DiscoveryFilters;
  onClear: () => void;
};

/** What the search found, or why there is nothing: no server, still looking, or no match. */
export function DiscoverResults({
  results,
  pending,
  fetching,
  filters,
  onClear,
}: DiscoverResultsProps) {
  if (!isRemoteApi) {
    // Nothing to find and nothing to start without a server: offer neither.
    return <NoticeCard icon="users" title="Crews hebben de server nodig" body={DEMO_CREWS_TEXT} />;
  }
  if (pending) return <ZelvoLoader style={styles.loader} />;
  if (results.length > 0) {
    return (
      <>
        {results.map((group, i) => (
          <Enter key={group.id} index={i}>
            <MeetupGroupCard group={group} />
          </Enter>
        ))}
      </>
    );
  }
  if (fetching) return null;
  return hasAnyFilter(filters) ? (
    <NoticeCard
      icon="users"
      title="Geen crews gevonden"
      body="Probeer een andere zoekterm of minder filters."
      action={
        <TextAction text="Alles wissen" label="Zoekopdracht en filters wissen" onPress={onClear} />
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

const styles = StyleSheet.create({
  loader: { alignSelf: 'center', marginTop: 24 },
});
