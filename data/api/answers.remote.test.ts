/*
 * Checks how the data functions treat answers that differ from what they read. Each test registers
 * an answer on the shared stub under a method and path, then calls the real function and looks at
 * what it returns or rejects with. The table holds broken answers with status 200; the tests after
 * it hold what must not be mistaken for one: extra fields, refusals and demo records.
 */
import { withRemoteStub } from '../../test/remote-mode';
import { aRegistration, anEvent, AT } from '../../test/records';

import { DEMO_EVENTS } from '../demo';
import { EMPTY_FILTERS } from '../records';
import {
  ApiError,
  fetchAllEvents,
  fetchCheckInPack,
  fetchEvents,
  fetchMeetupMessages,
  fetchMyRegistrations,
  isConnectionFailure,
  isUnauthorized,
  isUnexpectedAnswer,
  loadEvent,
  sendCheckIns,
  submitRouteAttempt,
  UNEXPECTED_ANSWER,
  UNEXPECTED_ANSWER_STATUS,
} from '.';

// Answers of a server that says yes but sends something else than the app reads: each becomes
// the one Dutch error, over real HTTP, never a crash further on in a screen.
const api = withRemoteStub();

const event = anEvent('e1');
/**
 * Without the casts TypeScript would widen these to string and number[][], losing the literal type
 * and the coordinate pairs.
 */
const track = { type: 'LineString' as const, coordinates: [[-55.2, 5.8], [-55.1, 5.9]] as [number, number][] };

// Each row gives a name, the stubbed route, its answer, the call, and text the error's detail must
// contain. That text is the path to the bad field: a numeric startAt in the first event gives
// 'events.0.startAt'. A body that cannot be parsed gives 'geen JSON', and a wrong outermost value
// gives 'het antwoord'.
test.each<[string, string, { body?: unknown; raw?: string }, () => Promise<unknown>, string]>([
  ['a read field of the wrong type', 'GET /api/v1/events/all', { body: { events: [{ ...event, startAt: 1767225600000 }] } }, fetchAllEvents, 'events.0.startAt'],
  ['a missing list', 'GET /api/v1/events', { body: { count: 0 } }, () => fetchEvents(EMPTY_FILTERS), 'events'],
  ['a list that is no list', 'GET /api/v1/me/registrations', { body: { registrations: { r1: aRegistration('r1') } } }, () => fetchMyRegistrations('T'), 'registrations'],
  ['a body that is not JSON', 'GET /api/v1/events/e1', { raw: '<html><body>Welkom</body></html>' }, () => loadEvent('e1'), 'geen JSON'],
  ['an empty body', 'GET /api/v1/meetup-groups/noord/messages', { raw: '' }, () => fetchMeetupMessages('T', 'noord'), 'geen JSON'],
  ['a JSON list where an object belongs', 'GET /api/v1/organiser/events/e1/check-in-pack', { body: [] }, () => fetchCheckInPack('T', 'e1'), 'het antwoord'],
  ['a write answered without what it reads', 'POST /api/v1/organiser/events/e1/check-ins', { body: { accepted: 1 } }, () => sendCheckIns('T', 'e1', 'dev', [{ registrationId: 'r1', at: AT }]), 'refused'],
  ['a verdict of the wrong type', 'POST /api/v1/challenges/route/attempts', { body: { accepted: 'ja', message: 'Binnen' } }, () => submitRouteAttempt('T', 'route', { startedAt: AT, endedAt: AT, track }), 'accepted'],
])('%s is an unexpected answer', async (_what, route, answer, call, field) => {
  api.on(route, answer);
  // Turns a rejection into a value; a call that wrongly succeeds yields null and fails the first
  // expectation below.
  const error = await call().then(
    () => null,
    (e: unknown) => e,
  );
  expect(isUnexpectedAnswer(error)).toBe(true);
  expect(error).toBeInstanceOf(ApiError);
  // The error's own status marks the kind of fault, while answeredStatus keeps the 200 the server
  // really sent.
  expect(error).toMatchObject({ message: UNEXPECTED_ANSWER, status: UNEXPECTED_ANSWER_STATUS, answeredStatus: 200, kind: 'unexpected-answer' });
  expect((error as { detail: string }).detail).toContain(field);
  // the callers that keep writes see a server fault: neither offline nor signed out
  expect(isConnectionFailure(error)).toBe(false);
  expect(isUnauthorized(error)).toBe(false);
});

test('fields the app does not know are accepted and left out; the fields it reads stay', async () => {
  // Adds an unknown field at the top and one inside each distance, so the check has to drop them
  // at both depths.
  const newer = { ...event, livestreamUrl: 'https://voorbeeld.sr/live', distances: event.distances.map((d) => ({ ...d, elevationM: 12 })) };
  api.on('GET /api/v1/events/all', { body: { events: [newer], nextPage: null } });
  const [read] = await fetchAllEvents();
  expect(read).toEqual(event);
  // toEqual overlooks keys whose value is undefined; these two lines prove the keys themselves are
  // gone.
  expect(read).not.toHaveProperty('livestreamUrl');
  expect(read.distances[0]).not.toHaveProperty('elevationM');
});

test('a refusal keeps its own status and text, not the unexpected-answer error', async () => {
  // This body is not JSON either, yet the 503 decides: the message is built from the status.
  api.on('GET /api/v1/events/all', { status: 503, raw: 'Service Unavailable' });
  await expect(fetchAllEvents()).rejects.toMatchObject({ status: 503, message: 'API 503' });
  // For a single event, a 404 is an ordinary outcome: loadEvent resolves to null instead of
  // rejecting.
  api.on('GET /api/v1/events/e9', { status: 404, body: { error: 'Event niet gevonden' } });
  await expect(loadEvent('e9')).resolves.toBeNull();
});

test('a demo record passes as the server would send it', async () => {
  api.on('GET /api/v1/events/all', { body: { events: DEMO_EVENTS } });
  // Equality also guards against loss: a demo field unknown to the check would be dropped and fail
  // here.
  await expect(fetchAllEvents()).resolves.toEqual(DEMO_EVENTS);
});
