// What the API takes: the schemas every route parses its params, query and body with, limits and
// Dutch texts included, so the published document shows the very rules the server applies.
import { z } from 'zod';
import { MAX_CANCEL_REASON, MESSAGES } from '../event-form';
import { REPORT_REASONS } from '../moderation';
import { BannerPlacementSchema } from './events';
import { REGIONS } from './regions';
import { named } from './registry';
import { hasControlChars, idText, text } from './text';

// Events

const MAX_LIST_ITEMS = 20;

// Lists come comma-joined from the app; a repeated key (`?regions=a&regions=b`) means the same.
const listParam = z
  .union([text().max(1000), z.array(text().max(1000)).max(MAX_LIST_ITEMS)])
  .optional()
  .transform((value) =>
    (Array.isArray(value) ? value : value === undefined ? [] : [value])
      .flatMap((part) => part.split(','))
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  )
  .pipe(z.array(z.string().max(80)).max(MAX_LIST_ITEMS))
  .meta({ description: `waarden gescheiden door komma’s, hoogstens ${MAX_LIST_ITEMS}` });

/**
 * Each list comes out as an array, empty when the key is absent: `regions=Para, Wanica,` gives
 * ['Para', 'Wanica']. The limit of 20 holds again after splitting, so commas cannot carry more
 * than repeated keys can. `upcoming` stays a string, and '0' is truthy, so compare it with a
 * literal.
 */
export const EventFilterQuerySchema = z.object({
  query: text().max(200).optional(),
  distances: listParam,
  regions: listParam,
  communityIds: listParam,
  when: z.enum(['alles', 'week', 'maand']).optional(),
  upcoming: z.enum(['0', '1']).meta({ description: '0: ook voorbije events' }).optional(),
});

/**
 * Feeds the check, the refusal text and the published description, so the three change together.
 */
export const MAX_EVENT_PAGE = 100;
/**
 * One text for every way `limit` can fail. Coercion turns 'abc' into NaN and an empty value into
 * 0, and both are refused with it; 101 is refused too, not lowered to 100.
 */
const pageText = `"limit" moet een heel getal van 1 tot ${MAX_EVENT_PAGE} zijn`;

/** The list takes a first page too, so a phone can show its first cards before the rest has come. */
export const EventListQuerySchema = EventFilterQuerySchema.extend({
  limit: z.coerce
    .number(pageText)
    .int(pageText)
    .min(1, pageText)
    .max(MAX_EVENT_PAGE, pageText)
    .optional()
    .meta({ description: `alleen de eerste zoveel events, 1 tot ${MAX_EVENT_PAGE}; zonder: allemaal` }),
});

export const BannerQuerySchema = z.object({ placement: BannerPlacementSchema.optional() });

// Crews

const regionEnum = z.enum(REGIONS, `Kies een regio: ${REGIONS.join(', ')}`);
/**
 * Shared by the crew search and the form for a new crew, so both accept the same values.
 */
const activityEnum = z.enum(['wandelen', 'hardlopen', 'beide'], 'Kies een activiteit: wandelen, hardlopen of beide');

/**
 * `day` is matched as text before Number runs, so '0', '8' and '1.5' are refused and what comes
 * out is a whole number from 1 to 7. With every field left out the search has no filter.
 */
export const CrewSearchQuerySchema = z.object({
  region: regionEnum.optional(),
  activity: activityEnum.optional(),
  day: z
    .string('Kies één dag van 1 (maandag) tot 7 (zondag)')
    .regex(/^[1-7]$/, 'Kies één dag van 1 (maandag) tot 7 (zondag)')
    .transform(Number)
    .meta({ description: 'weekdag 1 (maandag) tot 7' })
    .optional(),
  query: text('Zoek met één zoekterm').max(100, 'Een zoekterm mag hoogstens 100 tekens hebben').optional(),
});

/**
 * Used for each way a link can fail: wrong type, too long or not an accepted form.
 */
export const WHATSAPP_FORMS =
  'Gebruik een WhatsApp-groepslink (https://chat.whatsapp.com/…) of een WhatsApp-link (https://wa.me/…), of laat het veld leeg.';

/** A group invitation on chat.whatsapp.com or a wa.me short link, over https, nothing else. */
export function isWhatsAppLink(value: string): boolean {
  let url: URL;
  try {
    // The URL constructor throws on text that is no absolute URL, such as a bare host name without
    // a scheme; that counts as no link rather than as an error for the caller.
    url = new URL(value);
  } catch {
    return false;
  }
  // A name or password before the host is refused, and so is a port. URL drops the default port,
  // so an explicit 443 on https reads as empty and passes.
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return false;
  // The host must match exactly, so a subdomain fails; URL has already lowercased it. The code is
  // 6 to 64 letters or digits with an optional closing slash. `pathname` leaves out the query, so
  // parameters after the code do not matter.
  if (url.hostname === 'chat.whatsapp.com') return /^\/[A-Za-z0-9]{6,64}\/?$/.test(url.pathname);
  // Takes a phone number or a code directly after the host, or a code behind `message/`.
  if (url.hostname === 'wa.me') return /^\/(message\/)?[A-Za-z0-9+]{3,64}\/?$/.test(url.pathname);
  return false;
}

/** Empty means no link. */
const whatsappLink = text(WHATSAPP_FORMS)
  .trim()
  .max(300, WHATSAPP_FORMS)
  .nullish()
  .transform((v) => (v ? v : null))
  .refine((v) => v === null || isWhatsAppLink(v), WHATSAPP_FORMS);

/**
 * Both digits of the hour are required. NewMeetupGroupSchema compares times as plain strings,
 * which gives clock order only when they are zero-padded: '9:00' would sort after '10:00'.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const TIME_MESSAGE = 'Gebruik een tijd als UU:MM tussen 00:00 en 23:59, bijv. 06:00';
/**
 * Trimmed before matching, so ' 06:00 ' is accepted and comes out as '06:00'.
 */
const time = text(TIME_MESSAGE).trim().regex(TIME, TIME_MESSAGE);

/**
 * Both ends are allowed. A numeric string is refused, as nothing is coerced here.
 */
const latitude = z.number('Breedtegraad moet een getal zijn').min(-90, 'Breedtegraad ligt tussen -90 en 90').max(90, 'Breedtegraad ligt tussen -90 en 90');
const longitude = z.number('Lengtegraad moet een getal zijn').min(-180, 'Lengtegraad ligt tussen -180 en 180').max(180, 'Lengtegraad ligt tussen -180 en 180');

/**
 * Lets one phrase serve inside and at the start of a sentence: 'de route' becomes 'De route'.
 * Empty text stays empty.
 */
function capital(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** A GeoJSON LineString, longitude first, with `min` to `max` points. */
export function lineString(min: number, max: number, what: string) {
  // Exactly two numbers, so a point with an altitude as third value is refused. Keep the order: a
  // swapped pair can still lie within both ranges, as [5.8, -55.2] does for a place at longitude
  // -55.2, latitude 5.8, and would parse as another spot.
  const pair = z.tuple([longitude, latitude], `Elk punt van ${what} is een paar [lengtegraad, breedtegraad]`);
  return z.object(
    {
      type: z.literal('LineString', `${capital(what)} moet een GeoJSON LineString zijn`),
      coordinates: z
        .array(pair, `${capital(what)} heeft een lijst coördinaten nodig`)
        .min(min, `${capital(what)} heeft minstens ${min} punten nodig`)
        .max(max, `${capital(what)} mag hoogstens ${max} punten hebben`),
    },
    `${capital(what)} moet een GeoJSON LineString zijn`,
  );
}

/**
 * Rules over several fields sit on the object. An empty end time becomes null and skips the
 * comparison; otherwise '07:30' after '06:00' passes, while an equal time or '00:30' after '23:00'
 * fails, so a session cannot run past midnight. The pin test uses == null, so null and absent
 * count alike and a coordinate of 0 counts as given. Days [1, 3, 3] fail because their set has
 * size 2.
 */
export const NewMeetupGroupSchema = named(
  'NewMeetupGroup',
  z
    .object({
      name: text('Naam is verplicht (minstens 3 tekens)').trim().min(3, 'Naam is verplicht (minstens 3 tekens)').max(80, 'Een naam mag hoogstens 80 tekens hebben'),
      activity: activityEnum,
      region: regionEnum,
      meetingPoint: text('Ontmoetingspunt is verplicht').trim().min(1, 'Ontmoetingspunt is verplicht').max(120, 'Een ontmoetingspunt mag hoogstens 120 tekens hebben'),
      description: text(undefined, { multiline: true })
        .trim()
        .max(1000, 'Een omschrijving mag hoogstens 1000 tekens hebben')
        .nullish()
        .transform((v) => (v ? v : null)),
      preferredDays: z
        .array(z.number().int().min(1, 'Dagen zijn 1 (maandag) tot 7 (zondag)').max(7, 'Dagen zijn 1 (maandag) tot 7 (zondag)'), 'Kies minstens één dag')
        .min(1, 'Kies minstens één dag')
        .max(7, 'Kies elke dag hoogstens één keer')
        .refine((days) => new Set(days).size === days.length, 'Kies elke dag hoogstens één keer'),
      timeStart: time,
      timeEnd: text(TIME_MESSAGE)
        .trim()
        .nullish()
        .transform((v) => (v ? v : null))
        .refine((v) => v === null || TIME.test(v), 'Eindtijd moet als UU:MM (bijv. 07:30), of laat leeg'),
      whatsappInviteUrl: whatsappLink,
      lat: latitude.nullish(),
      lng: longitude.nullish(),
      route: lineString(2, 500, 'de route').nullish(),
    })
    .refine((g) => g.timeEnd === null || g.timeEnd > g.timeStart, { message: 'De eindtijd moet na de starttijd liggen', path: ['timeEnd'] })
    .refine((g) => (g.lat == null) === (g.lng == null), { message: 'Geef de startpin met breedte- én lengtegraad, of geen van beide', path: ['lat'] }),
);

/**
 * An absent field, null, an empty string and spaces alone all come out as null, so the parsed
 * value cannot tell a cleared link from one that was not sent.
 */
export const MeetupGroupChangesSchema = named('MeetupGroupChanges', z.object({ whatsappInviteUrl: whatsappLink }));

export const JoinCrewSchema = z.object({ groupId: text('Geef de crew mee ("groupId")').min(1).max(200) });

const NOT_A_DATE = 'Geef de dag van de sessie als JJJJ-MM-DD';

/**
 * The pattern tests the shape of the date, not whether that day is on the calendar; dayKey further
 * down tests both.
 */
export const CrewSessionParamsSchema = z.object({
  groupId: idText(),
  date: text(NOT_A_DATE).regex(/^\d{4}-\d{2}-\d{2}$/, NOT_A_DATE).meta({ description: 'dag in Paramaribo, zoals 2027-01-09' }),
});

/**
 * Trimming comes first, so three spaces do not make a reason.
 */
export const SessionCancelSchema = z.object({
  reason: text('Geef een reden (hoogstens 200 tekens)').trim().min(3, 'Geef een reden van minstens 3 tekens').max(200, 'Een reden mag hoogstens 200 tekens hebben'),
});

// Chat and moderation

export const DEFAULT_PAGE = 50;
/**
 * The ceiling that MessagesQuerySchema lowers a larger `limit` to.
 */
export const MAX_PAGE = 100;

/**
 * Rewrites any offset to UTC with milliseconds, so cursors have one form:
 * 2026-08-01T03:00:00-03:00 becomes 2026-08-01T06:00:00.000Z. A time without Z or an offset is
 * refused.
 */
const cursor = z.iso
  .datetime({ offset: true, message: 'Een cursor ("before"/"after") moet een createdAt-tijd zijn, zoals 2026-08-01T06:00:00.000Z' })
  .transform((value) => new Date(value).toISOString());

/**
 * Unlike the event list, an out-of-range `limit` is pulled into range: 0 becomes 1, 500 becomes
 * 100, and absent becomes 50. Text that is no number, or 2.5, is still refused. Both cursors may
 * be present; parsing does not choose between them.
 */
export const MessagesQuerySchema = z.object({
  limit: z.coerce
    .number('"limit" moet een heel getal zijn')
    .int('"limit" moet een heel getal zijn')
    .optional()
    .transform((n) => Math.min(MAX_PAGE, Math.max(1, n ?? DEFAULT_PAGE)))
    .meta({ description: `berichten per pagina, 1 tot ${MAX_PAGE} (standaard ${DEFAULT_PAGE})` }),
  before: cursor.optional(),
  after: cursor.optional(),
});

/**
 * The limits count what is left after trimming, so a message of spaces alone is refused as empty.
 */
export const NewMessageSchema = z.object({
  body: text('Een bericht mag niet leeg zijn', { multiline: true })
    .trim()
    .min(1, 'Een bericht mag niet leeg zijn')
    .max(1000, 'Een bericht mag hoogstens 1000 tekens hebben'),
});

export const TypingSchema = z.object({ typing: z.boolean('Stuur "typing" als true of false') });

/**
 * The choices and the refusal text are built from the same list, so a new reason shows up in both.
 */
export const ReportSchema = z.object({ reason: z.enum(REPORT_REASONS, `Kies een reden: ${REPORT_REASONS.join(', ')}`) });

// Compete

const attemptMoment = z.iso.datetime({ offset: true, message: 'Tijden moeten ISO-tijden zijn, zoals 2026-08-01T06:00:00.000Z' });

/**
 * A track has 2 to 200 points, so a longer recording has to be thinned before it is sent. The two
 * times are checked one by one; their order is not compared here.
 */
export const RouteAttemptSchema = named('RouteAttempt', z.object({ startedAt: attemptMoment, endedAt: attemptMoment, track: lineString(2, 200, 'de track') }));

// Health and analytics

export const MAX_DAYS_PER_REQUEST = 31;
export const MAX_WORKOUTS_PER_REQUEST = 500;

const dayKey = text().refine(
  (key) => {
    // The shape comes first, so that the split below surely gives three numbers.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return false;
    const [y, m, d] = key.split('-').map(Number);
    // Date.UTC counts months from 0 and rolls impossible days over instead of failing: 2026-02-30
    // becomes 2 March.
    const date = new Date(Date.UTC(y, m - 1, d));
    // A date that rolled over no longer matches its parts and is refused. Years 0 to 99 fail too,
    // because Date.UTC reads them as 1900 to 1999. The UTC getters keep the machine's time zone
    // from shifting the day.
    return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  },
  { params: { reason: 'moet een bestaande datum JJJJ-MM-DD zijn' } },
);

/**
 * Whole numbers from 0 up to and including `max`.
 */
const upTo = (max: number) => z.number().int().min(0).max(max);
/**
 * Without a measurement, send null or leave the field out; 0 lies below the minimum and is
 * refused.
 */
const heartRate = z.number().int().min(20).max(250).nullish();
const isoTime = z.iso.datetime({ offset: true });

/**
 * Steps, distance and energy must be present, with 0 for none, and whole: 5000.4 metres is
 * refused.
 */
export const DailyHealthPayloadSchema = named(
  'DailyHealthPayload',
  z.object({
    periodStart: dayKey,
    steps: upTo(200_000),
    distanceM: upTo(500_000),
    activeKcal: upTo(20_000),
    restingHr: heartRate,
    avgHr: heartRate,
    source: text().min(1).max(40).nullish(),
  }),
);

/**
 * An empty batch is refused, and one bad day fails the whole parse. Two entries for the same day
 * pass, so whoever stores them decides which counts.
 */
export const HealthBatchSchema = z.object({ days: z.array(DailyHealthPayloadSchema).min(1).max(MAX_DAYS_PER_REQUEST) });

/**
 * One day, or `days` for several at once. A body with `days` is read as a batch, anything else as
 * one day, so a refusal names the field of the form that was meant.
 */
export const DailyHealthUploadSchema = named(
  'DailyHealthUpload',
  z.union([HealthBatchSchema, DailyHealthPayloadSchema]),
);

/** The form of a health upload the body means: the batch when it carries `days`. */
export function healthUploadForm(raw: unknown): typeof HealthBatchSchema | typeof DailyHealthPayloadSchema {
  // The null test must come before `in`, because typeof null is 'object' and `in` throws on null.
  // Only the key counts: a body whose `days` is null is still read as a batch and refused as one.
  return raw !== null && typeof raw === 'object' && 'days' in raw ? HealthBatchSchema : DailyHealthPayloadSchema;
}

/**
 * The times are compared as instants, since their offsets may differ: 07:00-03:00 is 10:00 UTC and
 * so lies after 09:30Z, although its text sorts before it. `durationS` runs to seven days, 604800
 * seconds, and is not compared with the span between the two times.
 */
export const WorkoutPayloadSchema = named(
  'WorkoutPayload',
  z
    .object({
      externalId: idText(),
      source: text().min(1).max(40),
      activity: text().min(1).max(40),
      startedAt: isoTime,
      endedAt: isoTime,
      durationS: z.number().int().min(1).max(7 * 86_400),
      distanceM: upTo(1_000_000).nullish(),
      activeKcal: upTo(50_000).nullish(),
      avgHr: heartRate,
      maxHr: heartRate,
    })
    .refine((w) => Date.parse(w.endedAt) > Date.parse(w.startedAt), {
      path: ['endedAt'],
      params: { reason: 'moet na startedAt liggen' },
    }),
);

/**
 * One invalid workout fails the whole parse, unlike the analytics batch. An empty list passes.
 */
export const WorkoutUploadSchema = named('WorkoutUpload', z.object({ workouts: z.array(WorkoutPayloadSchema).max(MAX_WORKOUTS_PER_REQUEST) }));

/**
 * Clamped like the chat pages: 0 becomes 1, 1000 becomes 200, and absent becomes 50.
 */
export const WorkoutsQuerySchema = z.object({
  limit: z.coerce
    .number()
    .int()
    .optional()
    .transform((n) => Math.min(200, Math.max(1, n ?? 50)))
    .meta({ description: 'hoogstens 200 (standaard 50)' }),
});

export const MAX_ANALYTICS_BATCH = 100;
/**
 * Compared with the running estimate in propsFit, not with the exact length of the JSON.
 */
export const MAX_PROPS_CHARS = 2000;
export const MAX_PROPS_DEPTH = 4;

/**
 * Whether `props` stays within MAX_PROPS_DEPTH levels and about MAX_PROPS_CHARS of JSON, with
 * no control characters. Walked with a stack of its own, never recursively: a body nested a
 * hundred thousand levels deep must not overflow the call stack.
 */
export function propsFit(props: unknown): boolean {
  // A running estimate of the JSON length. {"tab":"home"} counts 2 for the braces, 3 + 4 for the
  // key and 4 + 2 for the value: 15, where the real text has 14 characters.
  let chars = 0;
  // Each entry carries its own depth; `props` itself is level 1.
  const stack: [unknown, number][] = [[props, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value === 'string') {
      if (hasControlChars(value)) return false;
      // The 2 stands for the quotes; escapes are not counted.
      chars += value.length + 2;
    } else if (value === null || typeof value === 'number' || typeof value === 'boolean') {
      // A flat 5, the length of `false`, however many digits a number has.
      chars += 5;
    } else if (typeof value === 'object') {
      // Only objects and arrays are held to the depth: the fourth nested object passes, and it may
      // hold plain values, but a fifth is refused.
      if (depth > MAX_PROPS_DEPTH) return false;
      chars += 2;
      // Arrays pass through here as well, with their indexes as keys, so each element costs at
      // least 5 on top of its value.
      for (const [key, inner] of Object.entries(value)) {
        if (hasControlChars(key)) return false;
        // The 4 covers the key's two quotes, the colon and a comma.
        chars += key.length + 4;
        stack.push([inner, depth + 1]);
      }
    } else {
      // Reached by undefined, functions, symbols and bigints, none of which JSON.parse yields.
      return false;
    }
    // Tested after each value, so a large body is dropped as soon as it passes the limit; exactly
    // 2000 still fits.
    if (chars > MAX_PROPS_CHARS) return false;
  }
  return true;
}

/** One banner view or tap; each of a batch is checked on its own, so one bad event costs only itself. */
export const AnalyticsEventSchema = named(
  'AnalyticsEvent',
  z.object({
    clientEventId: text().min(1).max(64),
    name: text().regex(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)*$/).max(64),
    occurredAt: z.iso.datetime({ offset: true }),
    installId: text().min(1).max(64),
    platform: text().min(1).max(20),
    appVersion: text().max(40).nullish(),
    entityType: text().min(1).max(40),
    entityId: idText(),
    props: z
      .record(z.string(), z.unknown())
      .optional()
      .refine((props) => propsFit(props ?? {})),
  }),
);

/**
 * The elements are left unknown on purpose of the parse: a malformed one does not fail the batch,
 * and AnalyticsEventSchema has to be applied to each afterwards. More than 100 refuses them all.
 */
export const AnalyticsBatchSchema = z.object({
  events: z
    .array(z.unknown().meta({ description: 'een AnalyticsEvent; wat daar niet bij past telt als geweigerd' }))
    .max(MAX_ANALYTICS_BATCH, `Stuur hoogstens ${MAX_ANALYTICS_BATCH} events per keer`),
});

// Registrations

export const RegistrationRequestSchema = named(
  'RegistrationRequest',
  z.object({
    eventId: idText(),
    distanceId: idText(),
    method: z.enum(['mobiel', 'overschrijving', 'contant'], 'Kies een betaalmethode: mobiel, overschrijving of contant'),
  }),
);

/**
 * The address form is tested only once the trimmed text has passed its length checks, so an empty
 * field gets one message instead of two.
 */
export const HandoverSchema = z.object({
  email: text('Vul het e-mailadres van je vriend in').trim().min(1, 'Vul het e-mailadres van je vriend in').max(254, 'Dit e-mailadres is te lang').pipe(z.email('Vul een geldig e-mailadres in')),
});

export const WaitlistRequestSchema = z.object({ eventId: idText(), distanceId: idText() });

// Organisers

export const MAX_CHECK_INS_PER_SYNC = 5000;

/**
 * The same registration may appear more than once in an upload; parsing does not merge them.
 */
export const CheckInUploadSchema = named(
  'CheckInUpload',
  z.object({
    deviceId: idText(),
    checkIns: z
      .array(z.object({ registrationId: idText(), at: z.iso.datetime({ offset: true }) }))
      .max(MAX_CHECK_INS_PER_SYNC, `Hoogstens ${MAX_CHECK_INS_PER_SYNC} check-ins per keer`),
  }),
);

/**
 * Spaces, dots and dashes count towards the 4 to 40 characters and remain in the parsed number;
 * only the outer spaces go.
 */
export const BankAccountInputSchema = z.object({
  accountHolder: text('Vul de naam van de rekeninghouder in').trim().min(2, 'Vul de naam van de rekeninghouder in').max(120),
  accountNumber: text('Vul het rekeningnummer in')
    .trim()
    .regex(/^[A-Za-z0-9 .-]{4,40}$/, 'Een rekeningnummer heeft 4 tot 40 cijfers of letters'),
});

/**
 * The value remains a string, and '0' is truthy, so test it against '1'.
 */
export const ResultsQuerySchema = z.object({ partial: z.enum(['0', '1']).optional() });

export const ResultsUploadSchema = z.object({ csv: text('Stuur de uitslag als CSV-tekst', { multiline: true }) });

/**
 * Refuses numeric strings, NaN and Infinity, but lets negatives and fractions through to the later
 * check.
 */
const number = z.number('Vul een getal in');

// The draft's own rules (dates, capacities, bibs) are checked after parsing, against the event
// as stored; these only bound what is read.
export const DistanceDraftSchema = named(
  'DistanceDraft',
  z.object({
    /** Present for a course that already exists; a new course gets its id from the server. */
    id: idText().optional(),
    label: text('Geef de afstand een naam, zoals 10K').max(20, 'Een afstandsnaam heeft hoogstens 20 tekens'),
    meters: number,
    priceSrd: number,
    capacity: number,
    closesAt: text(MESSAGES.closesAt).max(40),
    firstBib: number.nullable().optional(),
  }),
);

/**
 * A plain object rather than a schema, so that it can be spread into both forms below. `type` and
 * `scene` are bounded text here, not the enums of events.ts, and an empty list of distances still
 * parses.
 */
const draftFields = {
  title: text(MESSAGES.title).max(200),
  type: text(MESSAGES.type).max(20),
  scene: text(MESSAGES.scene).max(20),
  startAt: text(MESSAGES.startAt).max(40),
  location: text(MESSAGES.location).max(400),
  region: text(MESSAGES.region).max(40),
  description: text('Een beschrijving is tekst', { multiline: true }).max(8000).optional(),
  distances: z.array(DistanceDraftSchema, MESSAGES.noDistance).max(50),
  refundRule: text('Een restitutieregel is tekst').max(1000).optional(),
};

/**
 * Has no `communityId`, and z.object drops keys it does not know, so one sent along does not reach
 * the parsed draft.
 */
export const EventDraftSchema = named('EventDraft', z.object(draftFields));

export const NewEventSchema = named('NewEvent', z.object({ communityId: idText(), ...draftFields }));

export const EventCancelSchema = z.object({
  reason: text(MESSAGES.reason).trim().min(1, MESSAGES.reason).max(MAX_CANCEL_REASON, MESSAGES.reasonTooLong),
});

/**
 * The anchors make the whole value count: capitals, dots and slashes are refused.
 */
export const WebhookParamsSchema = z.object({ provider: text().regex(/^[a-z0-9-]{1,40}$/) });

/** The app's form names its district as text; the schema checks it is one of the ten. */
export type NewMeetupGroup = Omit<z.input<typeof NewMeetupGroupSchema>, 'region'> & { region: string };
/**
 * z.input gives the shape before the transforms, which is what a sender writes: the link may be
 * absent here, while the parsed value is text or null.
 */
export type MeetupGroupChanges = z.input<typeof MeetupGroupChangesSchema>;
export type RouteAttempt = z.input<typeof RouteAttemptSchema>;
export type AnalyticsEvent = z.input<typeof AnalyticsEventSchema>;
export type RegistrationRequest = z.input<typeof RegistrationRequestSchema>;
export type DailyHealthPayload = z.input<typeof DailyHealthPayloadSchema>;
