import { useLocalSearchParams } from 'expo-router';

import { getEvent } from '../../data/catalog';
import { withUsableDistances } from '../../data/event-view';
import { recordQueryOf, recordView } from '../../data/record-view';
import type { Event } from '../../data/records';
import { firstParam } from '../../data/route-param';
import { useEvent } from '../../queries/queries';
import { useEventPage } from '../../shell/event-page';
import { EventNotFound, EventPage, EventWaiting } from '../../ui/event-page';

export default function EventDetail() {
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const query = useEvent(id);
  // The copy from the feed, a ticket or the catalog stands in when the server cannot be reached.
  const view = recordView(recordQueryOf(query, id !== ''), getEvent(id));

  if (view.kind === 'loading' || view.kind === 'offline') {
    return <EventWaiting offline={view.kind === 'offline'} onRetry={() => query.refetch()} />;
  }
  if (view.kind === 'not-found') return <EventNotFound />;
  return <Run event={withUsableDistances(view.record)} />;
}

function Run({ event }: { event: Event }) {
  return <EventPage event={event} {...useEventPage(event)} />;
}
