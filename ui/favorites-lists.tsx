import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { SavedEvent, Ticket } from '../account/user-store';
import type { TicketRow } from '../data/event-view';
import { Button } from './button';
import { Enter } from './enter';
import { SavedEventCard } from './saved-event-card';
import { EmptyState, GUTTER } from './screen';
import { backToTabs } from './screen-header';
import { colors, type } from './theme';
import { TicketActions } from './ticket-actions';
import { TicketCard } from './ticket-card';

function BrowseRuns() {
  return <Button label="Bekijk runs" variant="dark" onPress={backToTabs} />;
}

/** The saved runs, each with its reminder. */
export function SavedList({ saved }: { saved: readonly SavedEvent[] }) {
  return (
    <CardList
      data={saved}
      keyOf={(item) => item.event.id}
      empty={
        <EmptyState
          icon="heart"
          title="Nog niets bewaard"
          body="Tik het hartje bij een run om hem hier te bewaren."
          action={<BrowseRuns />}
        />
      }
      render={(item) => <SavedEventCard fav={item.fav} event={item.event} />}
    />
  );
}

/** The user's tickets; those of runs that are over come last, without their actions. */
export function TicketList({ rows }: { rows: readonly TicketRow<Ticket>[] }) {
  return (
    <CardList
      data={rows}
      keyOf={(row) => (row.kind === 'ticket' ? row.ticket.registration.id : 'past-heading')}
      empty={
        <EmptyState
          icon="ticket"
          title="Nog geen tickets"
          body="Je e-tickets met QR en startnummer komen hier te staan."
          action={<BrowseRuns />}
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
              <TicketActions
                event={row.ticket.event}
                distance={row.ticket.distance}
                registration={row.ticket.registration}
              />
            )}
          </View>
        )
      }
    />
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
  list: { paddingHorizontal: GUTTER, paddingTop: 8, paddingBottom: 48 },
  gap: { height: 12 },
  pastHeading: { marginTop: 12, color: colors.muted },
});
