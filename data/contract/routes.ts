// Every route of the JSON API under /api/v1: what it takes and what it answers, per status.
// The published document is made from this table, and the server's tests check each answer
// they receive against it, so the table cannot drift from the code.
import { z } from 'zod';
import { AccountUserSchema, AuthAnswerSchema, FavoriteSchema, FollowSchema, LoginInputSchema, MeChangesSchema, NewFavoriteSchema, PasswordConfirmationSchema, PUSH_TOKEN, ReminderOffsetSchema, SignUpInputSchema } from './account';
import {
  ChallengeSchema,
  CrewBattleSchema,
  DistrictLeaderboardSchema,
  RouteAttemptResultSchema,
  RouteLeaderboardSchema,
  StepsLeaderboardSchema,
} from './compete';
import {
  BlockedUserSchema,
  CrewSessionViewSchema,
  JoinAnswerSchema,
  LeaveAnswerSchema,
  MeetupGroupSchema,
  MeetupGroupDetailSchema,
  MeetupMessageSchema,
  MeetupMessagePageSchema,
} from './crews';
import { OkAnswerSchema, RemovedAnswerSchema } from './errors';
import {
  AnalyticsBatchSchema,
  BankAccountInputSchema,
  BannerQuerySchema,
  CheckInUploadSchema,
  CrewSearchQuerySchema,
  CrewSessionParamsSchema,
  DailyHealthUploadSchema,
  EventCancelSchema,
  EventDraftSchema,
  EventFilterQuerySchema,
  EventListQuerySchema,
  HandoverSchema,
  healthUploadForm,
  JoinCrewSchema,
  MeetupGroupChangesSchema,
  MessagesQuerySchema,
  NewEventSchema,
  NewMeetupGroupSchema,
  NewMessageSchema,
  RegistrationRequestSchema,
  ReportSchema,
  ResultsQuerySchema,
  ResultsUploadSchema,
  RouteAttemptSchema,
  SessionCancelSchema,
  TypingSchema,
  WaitlistRequestSchema,
  WebhookParamsSchema,
  WorkoutsQuerySchema,
  WorkoutUploadSchema,
} from './inputs';
import { idText, text } from './text';
import { BannerSchema, CommunitySchema, EventSchema } from './events';
import { AnalyticsReceiptSchema, StoredAnswerSchema, SyncedWorkoutSchema } from './health';
import {
  BankAccountSchema,
  CheckInPackSchema,
  CheckInSyncAnswerSchema,
  EventAnswerSchema,
  MarkPaidAnswerSchema,
  ResultsRefusalSchema,
  ResultsUploadAnswerSchema,
} from './organiser';
import {
  IncomingHandoverSchema,
  OrganiserWaitlistEntrySchema,
  PendingHandoverSchema,
  RegistrationEntrySchema,
  WaitlistEntrySchema,
} from './registrations';

/**
 * Paths in the table leave this out, so the address of an entry is this prefix with its `path`
 * behind it: `/events/:id` is reached at `/api/v1/events/:id`. There is no slash at the end
 * because each path begins with one; adding one here would double it.
 */
export const API_PREFIX = '/api/v1';

/**
 * Written in capitals, and `satisfies` on the table rejects anything else, so `get` or `HEAD` in
 * an entry does not compile. A route with a new method needs that method added here first.
 */
export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** An answer that is not JSON: a download. */
export type FileAnswer = { contentType: string; description: string };

/** An answer without a body. */
export type EmptyAnswer = { empty: true; description: string };

/**
 * The three kinds carry no common tag and are told apart by shape: a string `contentType` is a
 * download, `empty: true` is an answer without a body, and what remains is a zod schema for JSON.
 * Code that wants to parse with the schema has to rule out the other two first, with
 * `isFileAnswer` and `isEmptyAnswer`. A fourth kind would need a distinguishing property and a
 * guard of its own.
 */
export type Answer = z.ZodType | FileAnswer | EmptyAnswer;

/** A list the caller already holds, by its `If-None-Match`. */
const NOT_MODIFIED: EmptyAnswer = { empty: true, description: 'ongewijzigd sinds de ETag die je meestuurde' };

/**
 * This says only whether a token is needed, not who may do something: a route for certain people,
 * such as the organiser ones, is `session` and lists 403 in `refusals`. An `open` route can still
 * answer 401 for its own reasons. `POST /auth/login` does, and has to list it, because 401 is
 * implied for `session` alone.
 */
export type Access = 'open' | 'optional' | 'session';

/**
 * One entry is one method on one path: `params`, `query` and `body` describe what goes in,
 * `answers` and `refusals` what comes out. The optional fields are left out where they do not
 * apply, so an absent `body` means that the route declares none. The table is checked against this
 * type with `satisfies`, which reports a wrong or misspelt field without widening the entry to
 * this type.
 */
export type RouteContract = {
  /**
   * Method and path identify a route together, since a path alone may occur more than once: `/me`
   * has a GET, a PATCH and a DELETE. A DELETE can carry a body here, as `DELETE /me` and `DELETE
   * /me/favorites` do, so code that walks the table must look at `body` and not infer it from the
   * method.
   */
  method: HttpMethod;
  /** Below `API_PREFIX`, with `:name` for a path parameter, as the server registers it. */
  path: string;
  /** Dutch, as a club's developer reads it in the reference. */
  summary: string;
  /**
   * Set by hand for each route, because it does not follow from the path:
   * `/meetup-groups/:slug/leaderboard` belongs to `compete` and `/me/blocks` to `chat`.
   */
  area: Area;
  /** `session`: a bearer token is needed (401 without); `optional`: the answer says more with one. */
  access: Access;
  /**
   * The keys must equal the `:name` parts of `path`, as `eventId` does for
   * `/me/favorites/:eventId`. The compiler does not compare the two, so renaming a parameter means
   * changing both. With a differing key the schema would miss its required value and refuse the
   * request.
   */
  params?: z.ZodObject;
  /**
   * Not reserved for GET: the upload of results takes a query and a body together. A query that
   * does not fit is a 400, which belongs to every route and is therefore not repeated in
   * `refusals`.
   */
  query?: z.ZodObject;
  /**
   * Any zod type and not only an object, because the webhook route takes `z.unknown()`. That
   * accepts every value, yet its presence still marks the route as one with a body, which brings
   * 413 and 415 into its refusals.
   */
  body?: z.ZodType;
  /** For a body of several forms: the schema of the form `raw` means, so a refusal names its fields. */
  chooseBody?: (raw: unknown) => z.ZodType;
  /** Registered only by a server that records its pushes instead of sending them. */
  onlyInDevelopment?: boolean;
  /** Success answers by status. */
  answers: Record<number, Answer>;
  /** Refusals beyond those of every route (400, 500, 401 for `session`, 413 and 415 with a body), all `{ error }` unless listed in `answers`. */
  refusals?: readonly number[];
};

/**
 * Adding an area here makes `AREA_TITLES` fail to compile until it has a title too, and removing
 * one breaks the entries that still name it.
 */
export type Area = 'reference' | 'events' | 'account' | 'registrations' | 'crews' | 'chat' | 'compete' | 'health' | 'organiser' | 'payments';

/**
 * `Record<Area, string>` demands exactly one title for each area and refuses unknown keys. The
 * titles are Dutch, like the summaries. Object keys such as these keep the order in which they are
 * written, so walking this object gives `reference` first and `payments` last.
 */
export const AREA_TITLES: Record<Area, string> = {
  reference: 'Over deze API',
  events: 'Events, clubs en banners',
  account: 'Account, favorieten en clubs volgen',
  registrations: 'Inschrijvingen en tickets',
  crews: 'Crews en hun afspraken',
  chat: 'Crewchat en moderatie',
  compete: 'Challenges en klassementen',
  health: 'Gezondheid en analytics',
  organiser: 'Organisatoren: check-in, betalingen, uitslagen en publiceren',
  payments: 'Betaalproviders',
};

/**
 * A function and not a schema, hence the call in `z.object({ id: id() })`, where the first `id` is
 * the parameter's name and the second this helper. It takes 1 to 200 characters: an empty string
 * and one of 201 are refused, as is a value with a tab or newline, because `idText` uses the
 * single-line rule. Nothing is trimmed, so spaces around an id stay part of it.
 */
const id = idText;

/**
 * The same schema object under a local name, used by `/events/count`. `/events` takes
 * `EventListQuerySchema` instead, so a filter that should affect both the list and its count must
 * be accepted by both schemas.
 */
const eventFilterQuery = EventFilterQuerySchema;

/**
 * Shared by `/events` and `/events/all`, so a change here changes the answer of both. The array
 * has no minimum length: when nothing matches, `{ events: [] }` is a valid 200 and not a refusal.
 */
const eventList = z.object({ events: z.array(EventSchema) });
/**
 * Used for clubs, crews and challenges alike, so a rule added for one kind of slug would bind the
 * others too. It checks the text only. Whether something exists under that slug is a later
 * question, which is why each route using this schema lists 404.
 */
const slugParams = z.object({ slug: id() });
/**
 * Leaving a crew addresses it by `groupId`, while the paths under `/meetup-groups` use its slug.
 * The two schemas cannot be swapped, because each requires its own key.
 */
const groupIdParams = z.object({ groupId: id() });
/**
 * Also used by the paths under `/me/handovers/:id` and `/me/waitlist/:id`, which works because
 * only the key `id` is checked. A rule that holds for registrations alone should therefore not be
 * added here without giving those routes a schema of their own.
 */
const registrationParams = z.object({ id: id() });
/**
 * For the three routes below `/sessions/:date`, which need both the crew's `groupId` and the day.
 * A crew and a Paramaribo calendar day together name a session, so there is no session id in the
 * path.
 */
const sessionParams = CrewSessionParamsSchema;
/**
 * Reporting and deleting need both values, since the path names the crew by slug and then the
 * message within it. Both stay text: a `messageId` made of digits is not turned into a number.
 */
const messageParams = z.object({ slug: id(), messageId: id() });
/**
 * For organiser paths that continue below an event, such as its waitlist or results. Changing and
 * cancelling an event use `:id` in their path and so have `z.object({ id: id() })`. With this
 * schema they would refuse every request, because `eventId` would be missing.
 */
const organiserEventParams = z.object({ eventId: id() });
/**
 * Serves unfollowing a club and both bank account routes. Following a club takes `communityId` in
 * the body instead, but with the same `idText` rule, so an id that can be followed also passes the
 * check for unfollowing.
 */
const communityParams = z.object({ communityId: id() });
/**
 * Saying yes, taking it back and calling the session off all answer with the session in this one
 * shape, so a caller can handle the three alike. The list of a crew's sessions uses the same item
 * schema under the plural key `sessions`.
 */
const sessionAnswer = z.object({ session: CrewSessionViewSchema });
/**
 * Answers both starting a crew and changing one. Starting one gives 200 here and not 201, and
 * answers are looked up by status, so changing that status means changing the table and the server
 * together. `GET /meetup-groups/:slug` has the separate `MeetupGroupDetailSchema`.
 */
const groupAnswer = z.object({ group: MeetupGroupSchema });

/** The table with each entry's own types, for the server's route layer to type handlers by. */
export const ROUTE_TABLE = [
  { method: 'GET', path: '/openapi.json', summary: 'Dit document (OpenAPI 3.1)', area: 'reference', access: 'open', answers: { 200: z.record(z.string(), z.unknown()) } },

  // Events, communities and banners
  { method: 'GET', path: '/events', summary: 'Komende events, gefilterd', area: 'events', access: 'open', query: EventListQuerySchema, answers: { 200: eventList, 304: NOT_MODIFIED } },
  { method: 'GET', path: '/events/count', summary: 'Aantal events dat bij de filters past', area: 'events', access: 'open', query: eventFilterQuery, answers: { 200: z.object({ count: z.number().int().min(0) }) } },
  { method: 'GET', path: '/events/all', summary: 'Alle events, voorbije ook', area: 'events', access: 'open', answers: { 200: eventList, 304: NOT_MODIFIED } },
  { method: 'GET', path: '/events/:id', summary: 'Eén event', area: 'events', access: 'open', params: z.object({ id: id() }), answers: { 200: z.object({ event: EventSchema }) }, refusals: [404] },
  { method: 'GET', path: '/communities', summary: 'Alle clubs', area: 'events', access: 'open', answers: { 200: z.object({ communities: z.array(CommunitySchema) }) } },
  { method: 'GET', path: '/communities/:slug', summary: 'Eén club met zijn events', area: 'events', access: 'open', params: slugParams, answers: { 200: z.object({ community: CommunitySchema, events: z.array(EventSchema).optional() }) }, refusals: [404] },
  { method: 'GET', path: '/banners', summary: 'Banners voor een plek in de app', area: 'events', access: 'open', query: BannerQuerySchema, answers: { 200: z.object({ banners: z.array(BannerSchema) }) } },

  // Account
  { method: 'POST', path: '/auth/login', summary: 'Inloggen', area: 'account', access: 'open', body: LoginInputSchema, answers: { 200: AuthAnswerSchema }, refusals: [401, 429] },
  { method: 'POST', path: '/auth/register', summary: 'Account aanmaken', area: 'account', access: 'open', body: SignUpInputSchema, answers: { 201: AuthAnswerSchema }, refusals: [409, 429] },
  { method: 'POST', path: '/auth/logout', summary: 'Uitloggen op dit toestel', area: 'account', access: 'session', answers: { 200: OkAnswerSchema } },
  { method: 'POST', path: '/auth/logout-all', summary: 'Overal uitloggen', area: 'account', access: 'session', answers: { 200: OkAnswerSchema } },
  { method: 'GET', path: '/me', summary: 'Mijn account', area: 'account', access: 'session', answers: { 200: z.object({ user: AccountUserSchema }) } },
  { method: 'PATCH', path: '/me', summary: 'District of meldingen wijzigen', area: 'account', access: 'session', body: MeChangesSchema, answers: { 200: z.object({ user: AccountUserSchema }) } },
  { method: 'DELETE', path: '/me', summary: 'Account verwijderen (met wachtwoord)', area: 'account', access: 'session', body: PasswordConfirmationSchema, answers: { 200: OkAnswerSchema }, refusals: [403, 429] },
  { method: 'GET', path: '/me/export', summary: 'Alles wat de server over mij bewaart', area: 'account', access: 'session', answers: { 200: z.record(z.string(), z.unknown()) } },
  { method: 'GET', path: '/me/favorites', summary: 'Mijn favorieten', area: 'account', access: 'session', answers: { 200: z.object({ favorites: z.array(FavoriteSchema) }) } },
  { method: 'POST', path: '/me/favorites', summary: 'Event bewaren', area: 'account', access: 'session', body: NewFavoriteSchema, answers: { 200: z.object({ favorite: FavoriteSchema }) }, refusals: [404] },
  { method: 'PATCH', path: '/me/favorites/:eventId', summary: 'Herinnering van een favoriet wijzigen', area: 'account', access: 'session', params: z.object({ eventId: id() }), body: z.object({ reminderOffset: ReminderOffsetSchema }), answers: { 200: z.object({ favorite: FavoriteSchema }) }, refusals: [404] },
  { method: 'DELETE', path: '/me/favorites', summary: 'Favoriet weghalen', area: 'account', access: 'session', body: z.object({ eventId: idText() }), answers: { 200: RemovedAnswerSchema } },
  { method: 'GET', path: '/me/follows', summary: 'Clubs die ik volg', area: 'account', access: 'session', answers: { 200: z.object({ follows: z.array(FollowSchema) }) } },
  { method: 'POST', path: '/me/follows', summary: 'Club volgen', area: 'account', access: 'session', body: z.object({ communityId: idText() }), answers: { 200: z.object({ follow: FollowSchema }) }, refusals: [404] },
  { method: 'DELETE', path: '/me/follows/:communityId', summary: 'Club niet meer volgen', area: 'account', access: 'session', params: communityParams, answers: { 200: RemovedAnswerSchema } },
  { method: 'POST', path: '/me/push-tokens', summary: 'Pushadres van dit toestel', area: 'account', access: 'session', body: z.object({ token: text('Stuur het push-adres van de telefoon mee').trim().regex(PUSH_TOKEN, 'Dit is geen geldig push-adres van Expo') }), answers: { 201: OkAnswerSchema } },
  { method: 'DELETE', path: '/me/push-tokens', summary: 'Pushadres van dit toestel vergeten', area: 'account', access: 'session', answers: { 200: z.object({ ok: z.literal(true), removed: z.number().int().min(0).meta({ description: 'hoeveel adressen er weg zijn' }) }) } },
  { method: 'GET', path: '/me/push-notices', summary: 'Meldingen die mijn toestellen kregen (alleen ontwikkeling)', area: 'account', access: 'session', onlyInDevelopment: true, answers: { 200: z.object({ notices: z.array(z.record(z.string(), z.unknown())) }) } },
  { method: 'GET', path: '/me/blocks', summary: 'Mensen die ik blokkeer', area: 'chat', access: 'session', answers: { 200: z.object({ blocks: z.array(BlockedUserSchema) }) } },
  { method: 'POST', path: '/me/blocks', summary: 'Iemand blokkeren', area: 'chat', access: 'session', body: z.object({ userId: idText() }), answers: { 200: z.object({ block: BlockedUserSchema }) }, refusals: [404] },
  { method: 'DELETE', path: '/me/blocks/:userId', summary: 'Blokkade opheffen', area: 'chat', access: 'session', params: z.object({ userId: id() }), answers: { 200: RemovedAnswerSchema } },

  // Registrations
  { method: 'GET', path: '/me/registrations', summary: 'Mijn inschrijvingen en tickets', area: 'registrations', access: 'session', answers: { 200: z.object({ registrations: z.array(RegistrationEntrySchema) }) } },
  { method: 'POST', path: '/me/registrations', summary: 'Inschrijven voor een afstand', area: 'registrations', access: 'session', body: RegistrationRequestSchema, answers: { 201: RegistrationEntrySchema }, refusals: [404, 409] },

  { method: 'POST', path: '/me/registrations/:id/cancel', summary: 'Inschrijving annuleren: de plek gaat terug', area: 'registrations', access: 'session', params: registrationParams, answers: { 200: RegistrationEntrySchema }, refusals: [404, 409, 429] },
  { method: 'POST', path: '/me/registrations/:id/handover', summary: 'Plek aan een vriend overdragen', area: 'registrations', access: 'session', params: registrationParams, body: HandoverSchema, answers: { 201: z.object({ handover: PendingHandoverSchema.extend({ registrationId: z.string() }) }) }, refusals: [404, 409, 429] },
  { method: 'DELETE', path: '/me/registrations/:id/handover', summary: 'Overdracht intrekken', area: 'registrations', access: 'session', params: registrationParams, answers: { 200: OkAnswerSchema }, refusals: [404, 429] },
  { method: 'GET', path: '/me/handovers', summary: 'Plekken die mij aangeboden worden', area: 'registrations', access: 'session', answers: { 200: z.object({ handovers: z.array(IncomingHandoverSchema) }) } },
  { method: 'POST', path: '/me/handovers/:id/accept', summary: 'Aangeboden plek aannemen', area: 'registrations', access: 'session', params: registrationParams, answers: { 200: RegistrationEntrySchema }, refusals: [404, 409, 429] },
  { method: 'POST', path: '/me/handovers/:id/decline', summary: 'Aangeboden plek weigeren', area: 'registrations', access: 'session', params: registrationParams, answers: { 200: OkAnswerSchema }, refusals: [404, 429] },
  { method: 'GET', path: '/me/waitlist', summary: 'Mijn plaatsen op wachtlijsten', area: 'registrations', access: 'session', answers: { 200: z.object({ entries: z.array(WaitlistEntrySchema) }) } },
  { method: 'POST', path: '/me/waitlist', summary: 'Op de wachtlijst van een volle afstand', area: 'registrations', access: 'session', body: WaitlistRequestSchema, answers: { 201: z.object({ entry: WaitlistEntrySchema }) }, refusals: [404, 409, 429] },
  { method: 'DELETE', path: '/me/waitlist/:id', summary: 'Van de wachtlijst af', area: 'registrations', access: 'session', params: registrationParams, answers: { 200: OkAnswerSchema }, refusals: [404, 429] },

  // Crews
  { method: 'GET', path: '/meetup-groups', summary: 'Crews zoeken', area: 'crews', access: 'open', query: CrewSearchQuerySchema, answers: { 200: z.object({ groups: z.array(MeetupGroupSchema) }) } },
  { method: 'GET', path: '/meetup-groups/:slug', summary: 'Eén crew met leden', area: 'crews', access: 'optional', params: slugParams, answers: { 200: MeetupGroupDetailSchema }, refusals: [404] },
  { method: 'POST', path: '/meetup-groups', summary: 'Crew starten', area: 'crews', access: 'session', body: NewMeetupGroupSchema, answers: { 200: groupAnswer }, refusals: [409, 429] },
  { method: 'PATCH', path: '/meetup-groups/:slug', summary: 'WhatsApp-link van een crew wijzigen', area: 'crews', access: 'session', params: slugParams, body: MeetupGroupChangesSchema, answers: { 200: groupAnswer }, refusals: [403, 404] },
  { method: 'GET', path: '/meetup-groups/:slug/leaderboard', summary: 'Stappen van de crew deze week', area: 'compete', access: 'open', params: slugParams, answers: { 200: StepsLeaderboardSchema }, refusals: [404] },
  { method: 'GET', path: '/meetup-groups/:slug/sessions', summary: 'Komende afspraken van een crew', area: 'crews', access: 'optional', params: slugParams, answers: { 200: z.object({ sessions: z.array(CrewSessionViewSchema) }) }, refusals: [404] },
  { method: 'GET', path: '/me/meetup-groups', summary: 'Mijn crews', area: 'crews', access: 'session', answers: { 200: z.object({ groups: z.array(MeetupGroupSchema) }) } },
  { method: 'POST', path: '/me/meetup-groups', summary: 'Lid worden van een crew', area: 'crews', access: 'session', body: JoinCrewSchema, answers: { 200: JoinAnswerSchema }, refusals: [404] },
  { method: 'DELETE', path: '/me/meetup-groups/:groupId', summary: 'Crew verlaten', area: 'crews', access: 'session', params: groupIdParams, answers: { 200: LeaveAnswerSchema }, refusals: [404] },
  { method: 'POST', path: '/me/meetup-groups/:groupId/sessions/:date', summary: '"Ik ben erbij" voor een afspraak', area: 'crews', access: 'session', params: sessionParams, answers: { 200: sessionAnswer }, refusals: [403, 404, 409] },
  { method: 'DELETE', path: '/me/meetup-groups/:groupId/sessions/:date', summary: '"Toch niet" voor een afspraak', area: 'crews', access: 'session', params: sessionParams, answers: { 200: sessionAnswer }, refusals: [403, 404, 409] },
  { method: 'POST', path: '/me/meetup-groups/:groupId/sessions/:date/cancel', summary: 'Afspraak afzeggen (starter van de crew)', area: 'crews', access: 'session', params: sessionParams, body: SessionCancelSchema, answers: { 200: sessionAnswer }, refusals: [403, 404, 409] },

  // Chat and moderation
  { method: 'GET', path: '/meetup-groups/:slug/messages', summary: 'Berichten van de crewchat', area: 'chat', access: 'session', params: slugParams, query: MessagesQuerySchema, answers: { 200: MeetupMessagePageSchema }, refusals: [403, 404] },
  { method: 'POST', path: '/meetup-groups/:slug/messages', summary: 'Bericht plaatsen', area: 'chat', access: 'session', params: slugParams, body: NewMessageSchema, answers: { 200: z.object({ message: MeetupMessageSchema }) }, refusals: [403, 404, 429] },
  { method: 'POST', path: '/meetup-groups/:slug/typing', summary: 'Aan het typen', area: 'chat', access: 'session', params: slugParams, body: TypingSchema, answers: { 200: OkAnswerSchema }, refusals: [403, 404] },
  { method: 'POST', path: '/meetup-groups/:slug/messages/:messageId/report', summary: 'Bericht melden', area: 'chat', access: 'session', params: messageParams, body: ReportSchema, answers: { 200: z.object({ ok: z.literal(true), reported: z.boolean() }), 201: z.object({ ok: z.literal(true), reported: z.boolean() }) }, refusals: [403, 404] },
  { method: 'DELETE', path: '/meetup-groups/:slug/messages/:messageId', summary: 'Bericht verwijderen (eigenaar van de crew)', area: 'chat', access: 'session', params: messageParams, answers: { 200: z.object({ ok: z.literal(true), message: MeetupMessageSchema }) }, refusals: [403, 404] },

  // Compete
  { method: 'GET', path: '/challenges', summary: 'Challenges', area: 'compete', access: 'open', answers: { 200: z.object({ challenges: z.array(ChallengeSchema) }) } },
  { method: 'GET', path: '/challenges/:slug', summary: 'Eén challenge', area: 'compete', access: 'open', params: slugParams, answers: { 200: z.object({ challenge: ChallengeSchema }) }, refusals: [404] },
  { method: 'GET', path: '/challenges/:slug/battle', summary: 'Stand van een crew battle', area: 'compete', access: 'optional', params: slugParams, answers: { 200: CrewBattleSchema }, refusals: [404] },
  { method: 'POST', path: '/challenges/:slug/attempts', summary: 'GPS-poging van een route-challenge insturen', area: 'compete', access: 'session', params: slugParams, body: RouteAttemptSchema, answers: { 200: RouteAttemptResultSchema }, refusals: [404, 409, 429] },
  { method: 'GET', path: '/challenges/:slug/attempts/leaderboard', summary: 'Snelste tijden van een route-challenge', area: 'compete', access: 'optional', params: slugParams, answers: { 200: RouteLeaderboardSchema }, refusals: [404] },
  { method: 'GET', path: '/leaderboard', summary: 'Stappen per persoon deze week', area: 'compete', access: 'open', answers: { 200: StepsLeaderboardSchema } },
  { method: 'GET', path: '/leaderboard/districts', summary: 'Score per district deze week', area: 'compete', access: 'open', answers: { 200: DistrictLeaderboardSchema } },

  // Health and analytics
  { method: 'POST', path: '/me/health', summary: 'Dagwaarden uit Health Connect', area: 'health', access: 'session', body: DailyHealthUploadSchema, chooseBody: healthUploadForm, answers: { 200: StoredAnswerSchema } },
  { method: 'POST', path: '/me/workouts', summary: 'Trainingen uit Health Connect', area: 'health', access: 'session', body: WorkoutUploadSchema, answers: { 200: StoredAnswerSchema }, refusals: [429] },
  { method: 'GET', path: '/me/workouts', summary: 'Mijn trainingen', area: 'health', access: 'session', query: WorkoutsQuerySchema, answers: { 200: z.object({ workouts: z.array(SyncedWorkoutSchema) }) } },
  { method: 'POST', path: '/analytics/events', summary: 'Bannerweergaven en -tikken', area: 'health', access: 'optional', body: AnalyticsBatchSchema, answers: { 200: AnalyticsReceiptSchema }, refusals: [429] },

  // Organisers
  { method: 'GET', path: '/organiser/events/:eventId/check-in-pack', summary: 'Check-inpakket voor offline controle', area: 'organiser', access: 'session', params: organiserEventParams, answers: { 200: z.object({ pack: CheckInPackSchema }) }, refusals: [403, 404] },
  { method: 'GET', path: '/organiser/events/:eventId/start-list.csv', summary: 'Startlijst als CSV', area: 'organiser', access: 'session', params: organiserEventParams, answers: { 200: { contentType: 'text/csv', description: 'de startlijst, één regel per loper' } }, refusals: [403, 404] },
  { method: 'GET', path: '/organiser/events/:eventId/waitlist', summary: 'Wachtlijst van een run', area: 'organiser', access: 'session', params: organiserEventParams, answers: { 200: z.object({ waitlist: z.array(OrganiserWaitlistEntrySchema) }) }, refusals: [403, 404] },
  { method: 'POST', path: '/organiser/events/:eventId/check-ins', summary: 'Check-ins van een telefoon', area: 'organiser', access: 'session', params: organiserEventParams, body: CheckInUploadSchema, answers: { 200: CheckInSyncAnswerSchema }, refusals: [403, 404] },
  { method: 'POST', path: '/organiser/registrations/:id/paid', summary: 'Inschrijving als betaald aanvinken', area: 'organiser', access: 'session', params: z.object({ id: id() }), answers: { 200: MarkPaidAnswerSchema }, refusals: [403, 404, 409] },
  { method: 'GET', path: '/organiser/communities/:communityId/bank-account', summary: 'Bankrekening van de club', area: 'organiser', access: 'session', params: communityParams, answers: { 200: z.object({ bankAccount: BankAccountSchema.nullable() }) }, refusals: [403, 404] },
  { method: 'PUT', path: '/organiser/communities/:communityId/bank-account', summary: 'Bankrekening van de club instellen', area: 'organiser', access: 'session', params: communityParams, body: BankAccountInputSchema, answers: { 200: z.object({ bankAccount: BankAccountSchema }) }, refusals: [403, 404] },
  { method: 'POST', path: '/organiser/events/:eventId/results', summary: 'Uitslag uploaden (CSV of tijdwaarneming)', area: 'organiser', access: 'session', params: organiserEventParams, query: ResultsQuerySchema, body: ResultsUploadSchema, answers: { 200: ResultsUploadAnswerSchema, 422: ResultsRefusalSchema }, refusals: [403, 404, 409] },
  { method: 'POST', path: '/organiser/events', summary: 'Run publiceren', area: 'organiser', access: 'session', body: NewEventSchema, answers: { 201: EventAnswerSchema }, refusals: [403, 404] },
  { method: 'PATCH', path: '/organiser/events/:id', summary: 'Run wijzigen', area: 'organiser', access: 'session', params: z.object({ id: id() }), body: EventDraftSchema, answers: { 200: EventAnswerSchema }, refusals: [403, 404, 409] },
  { method: 'POST', path: '/organiser/events/:id/cancel', summary: 'Run afgelasten', area: 'organiser', access: 'session', params: z.object({ id: id() }), body: EventCancelSchema, answers: { 200: EventAnswerSchema }, refusals: [403, 404, 409] },

  // Payment providers
  { method: 'POST', path: '/payments/:provider/webhook', summary: 'Bericht van een betaalprovider', area: 'payments', access: 'open', params: WebhookParamsSchema, body: z.unknown(), answers: { 200: OkAnswerSchema }, refusals: [401, 404, 409] },
] as const satisfies readonly RouteContract[];

/**
 * The same array, not a copy, seen through the wider type. In `ROUTE_TABLE` an entry's type has
 * just the fields written in it, so a loop that reads `route.query` does not compile there,
 * because some entries lack it. Through this name such a field is simply `undefined` when absent.
 * Use this one to walk all routes, and `ROUTE_TABLE` where the exact types of a single route
 * matter.
 */
export const ROUTES: readonly RouteContract[] = ROUTE_TABLE;

/**
 * Narrows an answer to a download, such as the 200 of `start-list.csv`. Look the status up before
 * calling: `answers[418]` is `undefined` at run time for a route that does not declare it, even
 * where its type says `Answer`, and reading a property of it throws.
 */
export function isFileAnswer(answer: Answer): answer is FileAnswer {
  // The cast is there for the compiler alone, since `contentType` does not exist on every member
  // of the union. At run time an absent property reads as `undefined`: the start list gives
  // `'text/csv'`, a string, so true, while `NOT_MODIFIED` has no such property and gives false.
  return typeof (answer as FileAnswer).contentType === 'string';
}

/**
 * True for `NOT_MODIFIED`, the 304 of the two event lists. It is about an answer without any body.
 * A JSON answer with an empty list still has a body and is described by a schema, so it gives
 * false here.
 */
export function isEmptyAnswer(answer: Answer): answer is EmptyAnswer {
  // Compared strictly with `true`, so a schema, where `empty` reads as `undefined`, gives false.
  // Even an object with some other value under that name, such as a function, would not be
  // mistaken for an answer without a body.
  return (answer as EmptyAnswer).empty === true;
}
