import { z } from 'zod';
import { EventSchema } from './events';
import { moment, named } from './registry';

/**
 * "verlopen": the place was held unpaid past `holdUntil` and went back to the course; the ticket is not valid.
 * "geannuleerd": the runner gave the place back; the row and bib stay, the ticket never checks in.
 */
export const RegistrationStatusSchema = z.enum(['betaald', 'wacht_op_betaling', 'verlopen', 'geannuleerd']);
export const PaymentMethodSchema = z.enum(['mobiel', 'overschrijving', 'contant']);

export const RaceResultSchema = named(
  'RaceResult',
  z.object({
    /** "finished", "dnf", anything else counts as a start not made (DNS) */
    status: z.string(),
    finishSeconds: z.number().int().nullable().optional(),
  }),
);

export const TransferDetailsSchema = named(
  'TransferDetails',
  z.object({
    reference: z.string(),
    amountSrd: z.number().int().nullable(),
    accountHolder: z.string().nullable(),
    accountNumber: z.string().nullable(),
  }),
);

export const PendingHandoverSchema = named('PendingHandover', z.object({ id: z.string(), toName: z.string(), createdAt: moment() }));

/** The ticket as the server hands it out; the phone adds the result beside it. */
export const ServerRegistrationSchema = named(
  'Registration',
  z.object({
    id: z.string(),
    eventId: z.string(),
    distanceId: z.string(),
    status: RegistrationStatusSchema,
    method: PaymentMethodSchema,
    bib: z.string(),
    token: z.string(),
    createdAt: moment(),
    /** Until when an unpaid place is held. */
    holdUntil: moment().optional(),
    /** Where to pay a bank transfer still open, and the kenmerk it must carry. */
    transfer: TransferDetailsSchema.optional(),
    /** When the runner gave the place back. */
    cancelledAt: moment().optional(),
    /** A hand-over to another account that the receiver has not answered yet. */
    handover: PendingHandoverSchema.optional(),
    result: RaceResultSchema.nullable().optional(),
  }),
);

export const RegistrationEntrySchema = named(
  'RegistrationEntry',
  z.object({ registration: ServerRegistrationSchema, result: RaceResultSchema.nullable().optional(), event: EventSchema.optional() }),
);


/** A place someone offers this user: it becomes his once he accepts. */
export const IncomingHandoverSchema = named(
  'IncomingHandover',
  z.object({
    id: z.string(),
    registrationId: z.string(),
    eventId: z.string(),
    distanceId: z.string(),
    fromName: z.string(),
    paid: z.boolean(),
    createdAt: moment(),
    event: EventSchema.optional(),
  }),
);

export const WaitlistStateSchema = z.enum(['wacht', 'aanbod']);

/**
 * This user's place on a course's waiting list: "wacht" with his `position` (1 is next), or
 * "aanbod" when a place is held for him until `offerUntil`.
 */
export const WaitlistEntrySchema = named(
  'WaitlistEntry',
  z.object({
    id: z.string(),
    eventId: z.string(),
    distanceId: z.string(),
    state: WaitlistStateSchema,
    createdAt: moment(),
    position: z.number().int().min(1).optional(),
    offerUntil: moment().optional(),
    event: EventSchema.optional(),
  }),
);

/** One runner on a course's waiting list as the organiser sees it. */
export const OrganiserWaitlistEntrySchema = named(
  'OrganiserWaitlistEntry',
  z.object({
    id: z.string(),
    distanceId: z.string(),
    name: z.string(),
    state: WaitlistStateSchema,
    createdAt: moment(),
    position: z.number().int().min(1).optional(),
    offerUntil: moment().optional(),
  }),
);

export type PendingHandover = z.infer<typeof PendingHandoverSchema>;
export type IncomingHandover = z.infer<typeof IncomingHandoverSchema>;
export type WaitlistEntry = z.infer<typeof WaitlistEntrySchema>;
export type OrganiserWaitlistEntry = z.infer<typeof OrganiserWaitlistEntrySchema>;
export type RegistrationStatus = z.infer<typeof RegistrationStatusSchema>;
export type PaymentMethod = z.infer<typeof PaymentMethodSchema>;
export type RaceResult = z.infer<typeof RaceResultSchema>;
export type TransferDetails = z.infer<typeof TransferDetailsSchema>;
export type RegistrationEntry = z.infer<typeof RegistrationEntrySchema>;
