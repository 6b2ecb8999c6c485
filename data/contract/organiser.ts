import { z } from 'zod';
import { Event, EventType, SceneName } from './events';
import { moment, named } from './registry';

/** One runner as the start line needs to know him: no e-mail, phone or other contact data. */
export const CheckInRegistration = named(
  'CheckInRegistration',
  z.object({
    id: z.string(),
    bib: z.string(),
    distanceId: z.string(),
    name: z.string(),
    status: z.string(),
    checkedInAt: moment().nullable(),
    legacyTokenHash: z.string().nullable().optional(),
    method: z.string().optional(),
    reference: z.string().nullable().optional(),
    amountSrd: z.number().nullable().optional(),
  }),
);

/** Everything a phone needs to check tickets of one event with no network. */
export const CheckInPack = named(
  'CheckInPack',
  z.object({
    eventId: z.string(),
    publicKey: z.string(),
    event: z.object({ id: z.string(), title: z.string(), startsAt: moment() }),
    courses: z.array(z.object({ id: z.string(), label: z.string() })),
    registrations: z.array(CheckInRegistration),
    fetchedAt: moment(),
  }),
);

export const CheckInUpload = named(
  'CheckInUpload',
  z.object({ deviceId: z.string(), checkIns: z.array(z.object({ registrationId: z.string(), at: moment() })) }),
);

/** Two or more phones checked this ticket; every time they gave. */
export const DoubleCheckIn = named(
  'DoubleCheckIn',
  z.object({ registrationId: z.string(), bib: z.string(), name: z.string(), times: z.array(moment()) }),
);

export const CheckInSyncAnswer = named(
  'CheckInSyncAnswer',
  z.object({
    accepted: z.number().int().min(0),
    refused: z.array(z.object({ registrationId: z.string(), reason: z.string() })),
    /** The first check-in per registration of the event, from any phone. */
    checkIns: z.array(z.object({ registrationId: z.string(), checkedInAt: moment() })),
    duplicates: z.array(DoubleCheckIn),
  }),
);

export const MarkPaidAnswer = named(
  'MarkPaidAnswer',
  z.object({
    registration: z.object({ id: z.string(), status: z.string(), paidAt: moment().nullable(), paidBy: z.string().nullable() }),
    alreadyPaid: z.boolean(),
  }),
);

/** A club's account for bank transfers, as its organisers keep it. */
export const BankAccount = named(
  'BankAccount',
  z.object({ accountHolder: z.string(), accountNumber: z.string(), updatedAt: moment().optional() }),
);

export const RefusedResultLine = named('RefusedResultLine', z.object({ line: z.number().int(), text: z.string(), reason: z.string() }));

export const ResultsUploadAnswer = named(
  'ResultsUploadAnswer',
  z.object({ stored: z.number().int().min(0), refused: z.array(RefusedResultLine) }),
);

/** All or nothing: the refusal lists every refused line. */
export const ResultsRefusal = named(
  'ResultsRefusal',
  z.object({ error: z.string(), stored: z.literal(0), refused: z.array(RefusedResultLine) }),
);

export const DistanceDraft = named(
  'DistanceDraft',
  z.object({
    /** Present for a course that already exists; a new course gets its id from the server. */
    id: z.string().optional(),
    label: z.string(),
    meters: z.number().int(),
    priceSrd: z.number().int(),
    capacity: z.number().int(),
    closesAt: moment(),
    firstBib: z.number().int().nullable().optional(),
  }),
);

export const EventDraft = named(
  'EventDraft',
  z.object({
    title: z.string(),
    type: EventType,
    scene: SceneName,
    startAt: moment(),
    location: z.string(),
    region: z.string(),
    description: z.string(),
    distances: z.array(DistanceDraft),
  }),
);

export const NewEvent = named('NewEvent', EventDraft.extend({ communityId: z.string() }));

export const EventAnswer = named('EventAnswer', z.object({ event: Event }));

export type CheckInPack = z.infer<typeof CheckInPack>;
export type CheckInSyncAnswer = z.infer<typeof CheckInSyncAnswer>;
export type MarkPaidAnswer = z.infer<typeof MarkPaidAnswer>;
export type BankAccount = z.infer<typeof BankAccount>;
export type RefusedResultLine = z.infer<typeof RefusedResultLine>;
export type DoubleCheckIn = z.infer<typeof DoubleCheckIn>;
