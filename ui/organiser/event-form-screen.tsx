/*
 * Puts up the form with which an organiser publishes, changes or calls off a club's event, after
 * checking that the user may do so. The outer screen loads the club and, when editing, the event,
 * and mounts the form only once they belong together. The form keeps raw field values in state and
 * derives a draft and its problems from them on each render. Saving and calling off end in one
 * shared step that refreshes the cached lists, stores the server's event and leaves the screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { cancelEvent, isRemoteApi, publishEvent, updateEvent } from '../../data/api';
import {
  draftFromFields,
  EMPTY_DISTANCE_FIELDS,
  emptyEventFields,
  eventDraftProblems,
  fieldsFromEvent,
  MESSAGES,
  problemsByField,
  type DistanceFields,
  type EventFields,
} from '../../data/event-form';
import { keys, useCommunity, useEvent, useOrganisedCommunities } from '../../queries/queries';
import type { Event } from '../../data/records';
import { handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { CancelledNotice } from '../events/cancelled-notice';
import { Field } from '../field';
import { DateTimeField } from './date-time-field';
import { EmptyState, GUTTER, Screen } from '../screen';
import { ScreenHeader } from '../screen-header';
import { Divider, Label } from '../surface';
import { colors, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';
import { NeedsServer, NOT_ORGANISER_TEXT } from './club-events-screen';
import { DistanceEditor, Problem, RegionChoice, TypeAndScene } from './event-form-parts';

export const CHECK_FIELDS = 'Controleer de velden met een melding.';
export const PAST_EVENT_TEXT = MESSAGES.started;

export type EventFormProps = { slug: string; eventId?: string };

/** New, change or call off one of the club's runs; the same rules as the server, before sending. */
export function EventFormScreen({ slug, eventId }: EventFormProps) {
  // All hooks stand above the early returns, because React needs them called in the same order on
  // every render. That is why the event query is also called for a new event, with an empty id.
  const community = useCommunity(slug);
  const organises = useOrganisedCommunities();
  const editing = !!eventId;
  const existing = useEvent(eventId ?? '');
  const club = community.data ?? null;

  if (!isRemoteApi) return <NeedsServer />;
  // Without this wait the check below would refuse the user while the club is still loading. The
  // event's pending state counts only when editing; a new event has nothing to wait for there.
  if (community.isPending || (editing && existing.isPending)) {
    return (
      <Screen style={styles.centre}>
        <ZelvoLoader />
      </Screen>
    );
  }
  const event = editing ? (existing.data ?? null) : null;
  // The club must exist, the user must organise it, and an edited event must be found and carry
  // this club's id. An event of club B under the slug of club A is therefore refused, even for
  // someone who organises both.
  const refused = !club || !organises.includes(club.id) || (editing && (!event || event.communityId !== club.id));
  if (refused) {
    return (
      <Screen>
        <ScreenHeader title={editing ? 'Event bewerken' : 'Nieuw event'} />
        <EmptyState icon="flag" title="Niet beschikbaar" body={club && editing && !event ? 'Dit event bestaat niet (meer).' : NOT_ORGANISER_TEXT} />
      </Screen>
    );
  }
  return <EventForm slug={slug} communityId={club.id} region={club.region} event={event} />;
}

function EventForm({ slug, communityId, region, event }: { slug: string; communityId: string; region: string; event: Event | null }) {
  const token = useUser((s) => s.token);
  const client = useQueryClient();
  // The initialiser runs at mount only, so a later refetch of the event does not wipe what was
  // typed.
  const [fields, setFields] = useState<EventFields>(() => (event ? fieldsFromEvent(event) : emptyEventFields(region)));
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The moment of opening, held still for the life of the form: an event whose start passes while
  // someone is typing does not swap the form for the notice. The draft check below does use the
  // current time at every render.
  const [openedAt] = useState(() => Date.now());

  const draft = draftFromFields(fields);
  const problems = eventDraftProblems(draft, { now: new Date(), ...(event ? { existing: event } : {}) });
  const shown = tried ? problemsByField(problems) : {};
  // Sold places per distance id, from the event as loaded and not from the fields, so editing a
  // distance cannot change them. A distance without an id is new and counts as 0 taken.
  const taken = new Map((event?.distances ?? []).map((d) => [d.id, d.sold]));

  const change = (patch: Partial<EventFields>) => setFields((f) => ({ ...f, ...patch }));
  // Rows are matched by position because a distance just added has no id yet.
  const changeDistance = (index: number, patch: Partial<DistanceFields>) =>
    setFields((f) => ({ ...f, distances: f.distances.map((d, i) => (i === index ? { ...d, ...patch } : d)) }));

  // Runs after publishing, updating and calling off. Invalidating by the 'events' key covers every
  // query whose key starts with it, and awaiting that lets active refetches settle before the
  // single event is written to the cache below.
  const saved = async (result: Event) => {
    await Promise.all([
      client.invalidateQueries({ queryKey: keys.communityEvents(communityId) }),
      client.invalidateQueries({ queryKey: ['events'] }),
    ]);
    client.setQueryData(keys.event(result.id), result);
    // Opened straight from a link (a laptop's address bar) there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/organisator/club/[slug]', params: { slug } });
  };

  // Works with the draft and problems of the render whose button was pressed; with any problem
  // left, nothing is sent.
  const submit = async () => {
    setTried(true);
    setError(null);
    if (problems.length > 0) {
      setError(CHECK_FIELDS);
      return;
    }
    if (!token) return;
    setBusy(true);
    try {
      // The cache refresh and the navigation are awaited inside the try, so the button stays
      // disabled until they are done.
      await saved(event ? await updateEvent(token, event.id, draft) : await publishEvent(token, communityId, draft));
    } catch (e) {
      // When this answers true no error text is set; the finally block still runs despite the
      // return and clears busy.
      if (await handleUnauthorized(e, token)) return;
      setError(e instanceof Error && e.message ? e.message : 'Opslaan mislukt');
    } finally {
      setBusy(false);
    }
  };

  // The server refuses both changes then; saying so first spares a form that cannot be sent.
  const over = event && !event.cancelled && Date.parse(event.startAt) <= openedAt;
  // A cancelled event never counts as over, so one that is both cancelled and past gets the
  // cancelled text. A start exactly at the opening moment counts as over.
  if (event?.cancelled || over) {
    return (
      <Screen>
        <ScreenHeader title={event.title} titleLines={2} />
        <View style={styles.scroll}>
          <CancelledNotice event={event} />
          <Text style={[type.body, styles.muted]}>{over ? PAST_EVENT_TEXT : MESSAGES.cancelled}</Text>
        </View>
      </Screen>
    );
  }

  // Field messages come from the problems map, which is empty until the first try. The remove
  // handler is null for a last remaining distance, so the form cannot be emptied of distances.
  return (
    <Screen testID="event-form">
      <ScreenHeader title={event ? 'Event bewerken' : 'Nieuw event'} subtitle={event?.title} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Field label="Titel" value={fields.title} onChangeText={(title) => change({ title })} maxLength={140} />
          <Problem text={shown.title} field="title" />
          <TypeAndScene fields={fields} onChange={change} />
          <View style={styles.row}>
            <View style={styles.grow}>
              <DateTimeField label="Datum" mode="date" value={fields.startDate} onChange={(startDate) => change({ startDate })} />
            </View>
            <View style={styles.grow}>
              <DateTimeField label="Starttijd" mode="time" value={fields.startTime} date={fields.startDate} onChange={(startTime) => change({ startTime })} />
            </View>
          </View>
          <Problem text={shown.startAt} field="startAt" />
          <Field label="Startplaats" value={fields.location} onChangeText={(location) => change({ location })} maxLength={180} />
          <Problem text={shown.location} field="location" />
          <RegionChoice value={fields.region} onChange={(r) => change({ region: r })} problem={shown.region} />
          <Field label="Beschrijving" value={fields.description} onChangeText={(description) => change({ description })} multiline style={styles.description} />
          <Problem text={shown.description} field="description" />
          <Field
            label="Restitutieregel"
            placeholder="Bijv. Geen restitutie of Restitutie tot 7 dagen voor de start"
            value={fields.refundRule ?? ''}
            onChangeText={(refundRule) => change({ refundRule })}
            maxLength={240}
          />
          <Problem text={shown.refundRule} field="refundRule" />
          <Label>Afstanden</Label>
          <Problem text={shown.distances} field="distances" />
          {fields.distances.map((d, index) => (
            <DistanceEditor
              key={d.id ?? `new-${index}`}
              index={index}
              value={d}
              taken={d.id ? (taken.get(d.id) ?? 0) : 0}
              problems={shown}
              onChange={(patch) => changeDistance(index, patch)}
              onRemove={fields.distances.length > 1 ? () => change({ distances: fields.distances.filter((_, i) => i !== index) }) : null}
            />
          ))}
          <Button label="Afstand toevoegen" icon="plus" variant="ghost" onPress={() => change({ distances: [...fields.distances, { ...EMPTY_DISTANCE_FIELDS }] })} />
          {error ? (
            <Text style={[type.small, styles.error]} testID="event-form-error" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Button label={event ? 'Wijzigingen opslaan' : 'Publiceren'} icon="check" loading={busy} disabled={busy} onPress={submit} testID="event-form-submit" />
          {event ? <CancelSection event={event} onCancelled={saved} /> : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/** Calling a run off takes two steps and a reason: registered runners and savers get word of it. */
function CancelSection({ event, onCancelled }: { event: Event; onCancelled: (event: Event) => Promise<void> }) {
  // Busy and error are kept apart from the form's own: calling off sends only the reason, never
  // unsaved changes in the fields.
  const token = useUser((s) => s.token);
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirm = async () => {
    // A reason of only spaces counts as empty; ' Storm ' is sent as 'Storm'.
    if (reason.trim() === '') {
      setError(MESSAGES.reason);
      return;
    }
    if (!token) return;
    setBusy(true);
    try {
      // The returned event goes to the form's save step, which refreshes the lists and leaves the
      // screen; until then busy keeps the confirm button off.
      await onCancelled(await cancelEvent(token, event.id, reason.trim()));
    } catch (e) {
      if (await handleUnauthorized(e, token)) return;
      setError(e instanceof Error && e.message ? e.message : 'Actie mislukt');
    } finally {
      setBusy(false);
    }
  };

  // Typing clears the last error. Backing out only folds the section, so a reason already typed is
  // there again when it is reopened.
  return (
    <View style={styles.cancel}>
      <Divider />
      {open ? (
        <>
          <Text style={type.bodyStrong}>Event afgelasten</Text>
          <Text style={[type.small, styles.muted]}>Ingeschreven lopers en wie het event bewaarde krijgen bericht. Dit kan niet terug.</Text>
          <Field
            label="Reden van afgelasten"
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              setError(null);
            }}
            maxLength={300}
          />
          <Problem text={error ?? undefined} field="reason" />
          <Button label="Afgelasten bevestigen" variant="dark" loading={busy} disabled={busy} onPress={confirm} testID="confirm-cancel" />
          <Button label="Toch niet" variant="ghost" onPress={() => setOpen(false)} />
        </>
      ) : (
        <Button label="Event afgelasten" variant="ghost" onPress={() => setOpen(true)} accessibilityLabel={`${event.title} afgelasten`} testID="start-cancel" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  scroll: { paddingHorizontal: GUTTER, paddingBottom: 64, gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  description: { minHeight: 96, paddingTop: 12, textAlignVertical: 'top' },
  cancel: { gap: 10, marginTop: 12 },
  error: { color: colors.flare },
  muted: { color: colors.muted },
});
