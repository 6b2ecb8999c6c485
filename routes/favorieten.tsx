import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSavedEvents, useTickets } from '../account/user-store';
import { ticketRows } from '../data/event-view';
import { firstParam } from '../data/route-param';
import { GUTTER, Screen, Segmented } from '../ui';
import { SavedList, TicketList } from '../ui/favorites-lists';
import { ScreenHeader } from '../ui/screen-header';

type Tab = 'opgeslagen' | 'tickets';

function firstTab(param: string | string[] | undefined): Tab {
  return firstParam(param) === 'tickets' ? 'tickets' : 'opgeslagen';
}

/** Saved runs with their reminders, and the user's tickets; both straight from the persisted store. */
export default function FavorietenScreen() {
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  const [tab, setTab] = useState<Tab>(() => firstTab(params.tab));
  const saved = useSavedEvents();
  const tickets = useTickets();
  const rows = useMemo(() => ticketRows(tickets, new Date()), [tickets]);

  return (
    <Screen>
      <ScreenHeader title="Favorieten" />
      <Segmented<Tab>
        options={[
          { value: 'opgeslagen', label: `Opgeslagen · ${saved.length}` },
          { value: 'tickets', label: `Mijn tickets · ${tickets.length}` },
        ]}
        value={tab}
        onChange={setTab}
        style={styles.tabs}
      />
      {tab === 'opgeslagen' ? <SavedList saved={saved} /> : <TicketList rows={rows} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  tabs: { marginHorizontal: GUTTER, marginBottom: 8 },
});
