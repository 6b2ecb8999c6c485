/*
 * Compares the client's answer schemas with those in the server's route table, without sending a
 * request. Each row of `READS` names an export of `answers` and the method, path and success
 * status it belongs to. The first test looks the route up, turns both schemas into JSON Schema and
 * wants them equal; the second does the same for one field of a 422 body. The rows are kept by
 * hand, so a schema is compared only when a row names it.
 */
import { z } from 'zod';

import { ROUTES, type HttpMethod } from '../contract/routes';
import * as answers from './answers';

// The client reads each answer with a schema of its own making; it must say what the route table
// says the server answers, field for field, or a sound answer could be refused (or a wrong one let in).
const READS: [keyof typeof answers, HttpMethod, string, number][] = [
  ['EventList', 'GET', '/events/all', 200],
  ['EventList', 'GET', '/events', 200],
  ['EventCount', 'GET', '/events/count', 200],
  ['OneEvent', 'GET', '/events/:id', 200],
  ['CommunityList', 'GET', '/communities', 200],
  ['OneCommunity', 'GET', '/communities/:slug', 200],
  ['BannerList', 'GET', '/banners', 200],
  ['AuthAnswer', 'POST', '/auth/login', 200],
  ['AuthAnswer', 'POST', '/auth/register', 201],
  ['UserAnswer', 'GET', '/me', 200],
  ['UserAnswer', 'PATCH', '/me', 200],
  ['FavoriteList', 'GET', '/me/favorites', 200],
  ['OneFavorite', 'POST', '/me/favorites', 200],
  ['FollowList', 'GET', '/me/follows', 200],
  ['OneFollow', 'POST', '/me/follows', 200],
  ['BlockList', 'GET', '/me/blocks', 200],
  ['OneBlock', 'POST', '/me/blocks', 200],
  ['RegistrationList', 'GET', '/me/registrations', 200],
  ['RegistrationEntry', 'POST', '/me/registrations', 201],
  ['RegistrationEntry', 'POST', '/me/registrations/:id/cancel', 200],
  ['RegistrationEntry', 'POST', '/me/handovers/:id/accept', 200],
  ['HandoverList', 'GET', '/me/handovers', 200],
  ['WaitlistEntries', 'GET', '/me/waitlist', 200],
  ['OneWaitlistEntry', 'POST', '/me/waitlist', 201],
  ['GroupList', 'GET', '/meetup-groups', 200],
  ['GroupDetail', 'GET', '/meetup-groups/:slug', 200],
  ['OneGroup', 'POST', '/meetup-groups', 200],
  ['OneGroup', 'PATCH', '/meetup-groups/:slug', 200],
  ['StepsLeaderboard', 'GET', '/meetup-groups/:slug/leaderboard', 200],
  ['SessionList', 'GET', '/meetup-groups/:slug/sessions', 200],
  ['GroupList', 'GET', '/me/meetup-groups', 200],
  ['OneSession', 'POST', '/me/meetup-groups/:groupId/sessions/:date', 200],
  ['OneSession', 'POST', '/me/meetup-groups/:groupId/sessions/:date/cancel', 200],
  ['MessagePage', 'GET', '/meetup-groups/:slug/messages', 200],
  ['OneMessage', 'POST', '/meetup-groups/:slug/messages', 200],
  ['ChallengeList', 'GET', '/challenges', 200],
  ['OneChallenge', 'GET', '/challenges/:slug', 200],
  ['CrewBattle', 'GET', '/challenges/:slug/battle', 200],
  ['RouteAttemptResult', 'POST', '/challenges/:slug/attempts', 200],
  ['RouteLeaderboard', 'GET', '/challenges/:slug/attempts/leaderboard', 200],
  ['StepsLeaderboard', 'GET', '/leaderboard', 200],
  ['DistrictLeaderboard', 'GET', '/leaderboard/districts', 200],
  ['WorkoutList', 'GET', '/me/workouts', 200],
  ['AnalyticsReceipt', 'POST', '/analytics/events', 200],
  ['PackAnswer', 'GET', '/organiser/events/:eventId/check-in-pack', 200],
  ['OrganiserWaitlist', 'GET', '/organiser/events/:eventId/waitlist', 200],
  ['CheckInSync', 'POST', '/organiser/events/:eventId/check-ins', 200],
  ['MarkPaid', 'POST', '/organiser/registrations/:id/paid', 200],
  ['BankAccountAnswer', 'GET', '/organiser/communities/:communityId/bank-account', 200],
  ['SavedBankAccount', 'PUT', '/organiser/communities/:communityId/bank-account', 200],
  ['ResultsUpload', 'POST', '/organiser/events/:eventId/results', 200],
  ['EventAnswer', 'POST', '/organiser/events', 201],
  ['EventAnswer', 'PATCH', '/organiser/events/:id', 200],
  ['EventAnswer', 'POST', '/organiser/events/:id/cancel', 200],
];

/**
 * The exports by name, typed `unknown` because they are schemas of many kinds; `shape` narrows
 * them again.
 */
const byName = new Map<string, unknown>(Object.entries(answers));
/**
 * Two schemas built apart are different objects with functions inside, so their JSON Schema is
 * compared instead. `io: 'output'` describes the value after parsing, which is what the client's
 * code gets to see. Anything that is no schema passes through unchanged, so a missing one stays
 * `undefined` and cannot equal a real one.
 */
const shape = (schema: unknown) => (schema instanceof z.ZodType ? z.toJSONSchema(schema, { io: 'output' }) : schema);

test.each(READS)('%s reads %s %s (%i) as the route table has it', (name, method, path, status) => {
  // Method and path are both needed: `/me` stands in the rows for GET and for PATCH. The path is
  // compared as text, so `:id` must be spelled as in the table, without the `/api/v1` the client
  // puts in front.
  const route = ROUTES.find((r) => r.method === method && r.path === path);
  // Fails here for a path that is not in the table, before the schemas are compared.
  expect(route).toBeDefined();
  expect(shape(byName.get(name))).toEqual(shape(route?.answers[status]));
});

test('the refused lines of a results refusal read as the table has them', () => {
  const refusal = ROUTES.find((r) => r.path === '/organiser/events/:eventId/results')?.answers[422];
  // If the 422 answer is no object schema, the left side is `false` and the test fails instead of
  // throwing. Only `refused` is compared, as that is the one field `uploadResults` parses out of
  // the error's body.
  expect(refusal instanceof z.ZodObject && shape(refusal.shape.refused)).toEqual(shape(answers.RefusedLines));
});
