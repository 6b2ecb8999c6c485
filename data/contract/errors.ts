import { z } from 'zod';
import { named } from './registry';

/** Every refusal of the server: one Dutch sentence the app shows unchanged. */
export const ErrorAnswerSchema = named('ErrorAnswer', z.object({ error: z.string().min(1) }), 'Een weigering: één Nederlandse zin voor de gebruiker.');

/** Writes that have nothing to hand back say so. */
export const OkAnswerSchema = named('OkAnswer', z.object({ ok: z.literal(true) }));

/** A removal that tells whether there was anything to remove. */
export const RemovedAnswerSchema = named('RemovedAnswer', z.object({ ok: z.literal(true), removed: z.boolean() }));

export type ErrorAnswer = z.infer<typeof ErrorAnswerSchema>;
