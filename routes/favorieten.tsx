import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useSavedEvents, useTickets } from '../account/user-store';
import { Button, EmptyState, Enter, GUTTER, Screen, Segmented } from '../ui';
import { SavedEventCard } from '../ui/saved-event-card';
import { backToTabs, ScreenHeader } from '../ui/screen-header';
import { TicketCard } from '../ui/ticket-card';

type Tab = 'opgeslagen' | 'tickets';

function firstTab(param: string | string[] | undefined): Tab {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'tickets' ? 'tickets' : 'opgeslagen';
}

/** Saved runs with their reminders, and the user's tickets; both straight from the persisted store. */
export default function FavorietenScreen() {
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  const [tab, setTab] = useState<Tab>(() => firstTab(params.tab));
  const saved = useSavedEvents();
  const tickets = useTickets();

  const browse = <Button label="Bekijk runs" variant="dark" onPress={backToTabs} />;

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
      {tab === 'opgeslagen' ? (
        <FlatList
          data={saved}
          keyExtractor={(item) => item.event.id}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            <EmptyState
              icon="heart"
              title="Nog niets bewaard"
              body="Tik het hartje bij een run om hem hier te bewaren."
              action={browse}
            />
          }
          renderItem={({ item, index }) => (
            <Enter index={index}>
              <SavedEventCard fav={item.fav} event={item.event} />
            </Enter>
          )}
        />
      ) : (
        <FlatList
          data={tickets}
          keyExtractor={(item) => item.registration.id}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            <EmptyState
              icon="ticket"
              title="Nog geen tickets"
              body="Je e-tickets met QR en startnummer komen hier te staan."
              action={browse}
            />
          }
          renderItem={({ item, index }) => (
            <Enter index={index}>
              <TicketCard event={item.event} distance={item.distance} registration={item.registration} />
            </Enter>
          )}
        />
      )}
    </Screen>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  tabs: { marginHorizontal: GUTTER, marginBottom: 8 },
  list: { paddingHorizontal: GUTTER, paddingTop: 8, paddingBottom: 48 },
  gap: { height: 12 },
});
