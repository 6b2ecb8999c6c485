import { z } from 'zod';
import { EventSchema } from './events';
import { moment, named } from './registry';

/** One runner as the start line needs to know him: no e-mail, phone or other contact data. */
export const CheckInRegistrationSchema = named(
  'CheckInRegistration',
  z.object({
    id: z.string(),
    bib: z.string(),
    distanceId: z.string(),
    name: z.string(),
    /** "betaald", "wacht_op_betaling" or a lapsed hold's status. */
    status: z.string(),
    /** The first check-in the server knows of, from any phone. */
    checkedInAt: moment().nullable(),
    /** Tickets issued before signing: SHA-256 (base64url) of the old token, so it checks offline without the key. */
    legacyTokenHash: z.string().nullable().optional(),
    /** The short code printed under the ticket's QR, for a desk that types it in. */
    code: z.string().nullable().optional(),
    /** How the runner said he would pay, and for a bank transfer its kenmerk and amount. */
    method: z.string().optional(),
    reference: z.string().nullable().optional(),
    amountSrd: z.number().nullable().optional(),
    /** How often the place changed hands; only the ticket of this issue checks in. Absent: never. */
    ticketIssue: z.number().int().optional(),
    /** The name of whoever handed this place over to the runner now holding it. */
    handedFrom: z.string().optional(),
  }),
);

/** Everything a phone needs to check tickets of one event with no network. */
export const CheckInPackSchema = named(
  'CheckInPack',
  z.object({
    eventId: z.string(),
    publicKey: z.string(),
    event: z.object({ id: z.string(), title: z.string(), startsAt: moment() }),
    courses: z.array(z.object({ id: z.string(), label: z.string() })),
    registrations: z.array(CheckInRegistrationSchema),
    fetchedAt: moment(),
  }),
);


/** Two or more phones checked this ticket; every time they gave. */
export const DoubleCheckInSchema = named(
  'DoubleCheckIn',
  z.object({ registrationId: z.string(), bib: z.string(), name: z.string(), times: z.array(moment()) }),
);

export const CheckInSyncAnswerSchema = named(
  'CheckInSyncAnswer',
  z.object({
    accepted: z.number().int().min(0),
    refused: z.array(z.object({ registrationId: z.string(), reason: z.string() })),
    /** The first check-in per registration of the event, from any phone. */
    checkIns: z.array(z.object({ registrationId: z.string(), checkedInAt: moment() })),
    duplicates: z.array(DoubleCheckInSchema),
  }),
);

export const MarkPaidAnswerSchema = named(
  'MarkPaidAnswer',
  z.object({
    registration: z.object({ id: z.string(), status: z.string(), paidAt: moment().nullable(), paidBy: z.string().nullable() }),
    alreadyPaid: z.boolean(),
  }),
);

/** A club's account for bank transfers, as its organisers keep it. */
export const BankAccountSchema = named(
  'BankAccount',
  z.object({ accountHolder: z.string(), accountNumber: z.string(), updatedAt: moment().optional() }),
);

export const RefusedResultLineSchema = named('RefusedResultLine', z.object({ line: z.number().int(), text: z.string(), reason: z.string() }));

export const ResultsUploadAnswerSchema = named(
  'ResultsUploadAnswer',
  z.object({ stored: z.number().int().min(0), refused: z.array(RefusedResultLineSchema) }),
);

/** All or nothing: the refusal lists every refused line. */
export const ResultsRefusalSchema = named(
  'ResultsRefusal',
  z.object({ error: z.string(), stored: z.literal(0), refused: z.array(RefusedResultLineSchema) }),
);




export const EventAnswerSchema = named('EventAnswer', z.object({ event: EventSchema }));

export type CheckInRegistration = z.infer<typeof CheckInRegistrationSchema>;
export type CheckInPack = z.infer<typeof CheckInPackSchema>;
export type CheckInSyncAnswer = z.infer<typeof CheckInSyncAnswerSchema>;
export type MarkPaidAnswer = z.infer<typeof MarkPaidAnswerSchema>;
export type BankAccount = z.infer<typeof BankAccountSchema>;
export type RefusedResultLine = z.infer<typeof RefusedResultLineSchema>;
export type DoubleCheckIn = z.infer<typeof DoubleCheckInSchema>;
