import { z } from 'zod';
import { Event } from './events';
import { moment, named } from './registry';

/** "verlopen": the place was held unpaid past `holdUntil` and went back to the course; the ticket is not valid. */
export const RegistrationStatus = z.enum(['betaald', 'wacht_op_betaling', 'verlopen']);
export const PaymentMethod = z.enum(['mobiel', 'overschrijving', 'contant']);

export const RaceResult = named(
  'RaceResult',
  z.object({
    /** "finished", "dnf", anything else counts as a start not made (DNS) */
    status: z.string(),
    finishSeconds: z.number().int().nullable().optional(),
  }),
);

export const TransferDetails = named(
  'TransferDetails',
  z.object({
    reference: z.string(),
    amountSrd: z.number().int().nullable(),
    accountHolder: z.string().nullable(),
    accountNumber: z.string().nullable(),
  }),
);

/** The ticket as the server hands it out; the phone adds the result beside it. */
export const ServerRegistration = named(
  'Registration',
  z.object({
    id: z.string(),
    eventId: z.string(),
    distanceId: z.string(),
    status: RegistrationStatus,
    method: PaymentMethod,
    bib: z.string(),
    token: z.string(),
    createdAt: moment(),
    /** Until when an unpaid place is held. */
    holdUntil: moment().optional(),
    /** Where to pay a bank transfer still open, and the kenmerk it must carry. */
    transfer: TransferDetails.optional(),
    result: RaceResult.nullable().optional(),
  }),
);

export const RegistrationEntry = named(
  'RegistrationEntry',
  z.object({ registration: ServerRegistration, result: RaceResult.nullable().optional(), event: Event.optional() }),
);

export const RegistrationRequest = named(
  'RegistrationRequest',
  z.object({ eventId: z.string(), distanceId: z.string(), method: PaymentMethod }),
);

export type RegistrationStatus = z.infer<typeof RegistrationStatus>;
export type PaymentMethod = z.infer<typeof PaymentMethod>;
export type RaceResult = z.infer<typeof RaceResult>;
export type TransferDetails = z.infer<typeof TransferDetails>;
export type RegistrationEntry = z.infer<typeof RegistrationEntry>;
export type RegistrationRequest = z.infer<typeof RegistrationRequest>;
