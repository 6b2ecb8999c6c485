import { z } from 'zod';
import { EventSchema } from './events';
import { moment, named } from './registry';

/** "verlopen": the place was held unpaid past `holdUntil` and went back to the course; the ticket is not valid. */
export const RegistrationStatusSchema = z.enum(['betaald', 'wacht_op_betaling', 'verlopen']);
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
    result: RaceResultSchema.nullable().optional(),
  }),
);

export const RegistrationEntrySchema = named(
  'RegistrationEntry',
  z.object({ registration: ServerRegistrationSchema, result: RaceResultSchema.nullable().optional(), event: EventSchema.optional() }),
);

export const RegistrationRequestSchema = named(
  'RegistrationRequest',
  z.object({ eventId: z.string(), distanceId: z.string(), method: PaymentMethodSchema }),
);

export type RegistrationStatus = z.infer<typeof RegistrationStatusSchema>;
export type PaymentMethod = z.infer<typeof PaymentMethodSchema>;
export type RaceResult = z.infer<typeof RaceResultSchema>;
export type TransferDetails = z.infer<typeof TransferDetailsSchema>;
export type RegistrationEntry = z.infer<typeof RegistrationEntrySchema>;
export type RegistrationRequest = z.infer<typeof RegistrationRequestSchema>;
