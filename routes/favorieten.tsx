import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useSavedEvents, useTickets, type Ticket } from '../account/user-store';
import { isRunOver } from '../data/event-view';
import { firstParam } from '../data/route-param';
import { Button, EmptyState, Enter, GUTTER, Screen, Segmented } from '../ui';
import { SavedEventCard } from '../ui/saved-event-card';
import { backToTabs, ScreenHeader } from '../ui/screen-header';
import { TicketActions } from '../ui/ticket-actions';
import { colors, type } from '../ui/theme';
import { TicketCard } from '../ui/ticket-card';

type TicketRow = { kind: 'ticket'; ticket: Ticket; over: boolean } | { kind: 'past-heading' };

/** Tickets of coming runs first; those of runs that are over after them, under "Eerdere tickets". */
function ticketRows(tickets: readonly Ticket[], now: Date): TicketRow[] {
  const at = (t: Ticket) => Date.parse(t.event.startAt) || 0;
  const coming = tickets.filter((t) => !isRunOver(t.event, now)).sort((a, b) => at(a) - at(b));
  const past = tickets.filter((t) => isRunOver(t.event, now)).sort((a, b) => at(b) - at(a));
  return [
    ...coming.map((ticket): TicketRow => ({ kind: 'ticket', ticket, over: false })),
    ...(past.length > 0 ? [{ kind: 'past-heading' } as const] : []),
    ...past.map((ticket): TicketRow => ({ kind: 'ticket', ticket, over: true })),
  ];
}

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
        <CardList
          data={saved}
          keyOf={(item) => item.event.id}
          empty={
            <EmptyState
              icon="heart"
              title="Nog niets bewaard"
              body="Tik het hartje bij een run om hem hier te bewaren."
              action={browse}
            />
          }
          render={(item) => <SavedEventCard fav={item.fav} event={item.event} />}
        />
      ) : (
        <CardList
          data={rows}
          keyOf={(row) => (row.kind === 'ticket' ? row.ticket.registration.id : 'past-heading')}
          empty={
            <EmptyState
              icon="ticket"
              title="Nog geen tickets"
              body="Je e-tickets met QR en startnummer komen hier te staan."
              action={browse}
            />
          }
          render={(row) =>
            row.kind === 'past-heading' ? (
              <Text style={[type.label, styles.pastHeading]} accessibilityRole="header">
                Eerdere tickets
              </Text>
            ) : (
              <View>
                <TicketCard
                  event={row.ticket.event}
                  distance={row.ticket.distance}
                  registration={row.ticket.registration}
                  over={row.over}
                />
                {row.over ? null : (
                  <TicketActions event={row.ticket.event} distance={row.ticket.distance} registration={row.ticket.registration} />
                )}
              </View>
            )
          }
        />
      )}
    </Screen>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

type CardListProps<T> = {
  data: readonly T[];
  keyOf: (item: T) => string;
  empty: ReactElement;
  render: (item: T) => ReactElement;
};

/** One tab's cards, arriving one after another, or its empty state. */
function CardList<T>({ data, keyOf, empty, render }: CardListProps<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={empty}
      renderItem={({ item, index }) => <Enter index={index}>{render(item)}</Enter>}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { marginHorizontal: GUTTER, marginBottom: 8 },
  list: { paddingHorizontal: GUTTER, paddingTop: 8, paddingBottom: 48 },
  gap: { height: 12 },
  pastHeading: { marginTop: 12, color: colors.muted },
});
