import { z } from 'zod';
import { Community, Event } from './events';
import { moment, named } from './registry';

export const NotificationPrefs = named(
  'NotificationPrefs',
  z.object({ newEvents: z.boolean(), reminder: z.boolean(), closingSoon: z.boolean(), weekly: z.boolean() }),
);

/** The server's user record; `prefs` may hold any of the switches, and the hour reminders fire. */
export const AccountUser = named(
  'AccountUser',
  z.object({
    id: z.string().min(1),
    email: z.string(),
    name: z.string(),
    city: z.string().nullable().optional(),
    district: z.string().nullable().optional(),
    phone: z.string().nullable().optional(),
    createdAt: moment(),
    prefs: NotificationPrefs.partial()
      .extend({ reminderHour: z.number().int().min(0).max(23).optional() })
      .optional(),
    /** Ids of the communities this user organises; absent for a runner. */
    organises: z.array(z.string()).optional(),
  }),
);

export const AuthAnswer = named('AuthAnswer', z.object({ token: z.string().min(1), user: AccountUser }));

export const LoginInput = named('LoginInput', z.object({ email: z.string(), password: z.string() }));

export const SignUpInput = named(
  'SignUpInput',
  z.object({
    name: z.string(),
    email: z.string(),
    password: z.string(),
    district: z.string(),
    city: z.string().optional(),
    phone: z.string().optional(),
  }),
);

/** PATCH /me carries either a district or the four switches. */
export const MeChanges = named(
  'MeChanges',
  z.union([z.object({ district: z.string().nullable() }), z.object({ prefs: NotificationPrefs })]),
);

export const PasswordConfirmation = named('PasswordConfirmation', z.object({ password: z.string() }));

export const Favorite = named(
  'Favorite',
  z.object({ eventId: z.string(), reminderOffset: z.number().int(), savedAt: moment(), event: Event.optional() }),
);

export const NewFavorite = named('NewFavorite', z.object({ eventId: z.string(), reminderOffset: z.number().int().optional() }));

export const Follow = named(
  'Follow',
  z.object({ communityId: z.string(), followedAt: moment().optional(), community: Community.optional() }),
);

export type NotificationPrefs = z.infer<typeof NotificationPrefs>;
export type AccountUser = z.infer<typeof AccountUser>;
export type AuthAnswer = z.infer<typeof AuthAnswer>;
export type SignUpInput = z.infer<typeof SignUpInput>;
export type MeChanges = z.infer<typeof MeChanges>;
export type Favorite = z.infer<typeof Favorite>;
export type Follow = z.infer<typeof Follow>;
