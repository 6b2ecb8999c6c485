import { z } from 'zod';
import { CommunitySchema, EventSchema } from './events';
import { moment, named } from './registry';

export const NotificationPrefsSchema = named(
  'NotificationPrefs',
  z.object({ newEvents: z.boolean(), reminder: z.boolean(), closingSoon: z.boolean(), weekly: z.boolean() }),
);

/** The server's user record; `prefs` may hold any of the switches, and the hour reminders fire. */
export const AccountUserSchema = named(
  'AccountUser',
  z.object({
    id: z.string().min(1),
    email: z.string(),
    name: z.string(),
    city: z.string().nullable().optional(),
    district: z.string().nullable().optional(),
    phone: z.string().nullable().optional(),
    createdAt: moment(),
    prefs: NotificationPrefsSchema.partial()
      .extend({ reminderHour: z.number().int().min(0).max(23).optional() })
      .optional(),
    /** Ids of the communities this user organises; absent for a runner. */
    organises: z.array(z.string()).optional(),
  }),
);

export const AuthAnswerSchema = named('AuthAnswer', z.object({ token: z.string().min(1), user: AccountUserSchema }));

export const LoginInputSchema = named('LoginInput', z.object({ email: z.string(), password: z.string() }));

export const SignUpInputSchema = named(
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
export const MeChangesSchema = named(
  'MeChanges',
  z.union([z.object({ district: z.string().nullable() }), z.object({ prefs: NotificationPrefsSchema })]),
);

export const PasswordConfirmationSchema = named('PasswordConfirmation', z.object({ password: z.string() }));

export const FavoriteSchema = named(
  'Favorite',
  z.object({ eventId: z.string(), reminderOffset: z.number().int(), savedAt: moment(), event: EventSchema.optional() }),
);

export const NewFavoriteSchema = named('NewFavorite', z.object({ eventId: z.string(), reminderOffset: z.number().int().optional() }));

export const FollowSchema = named(
  'Follow',
  z.object({ communityId: z.string(), followedAt: moment().optional(), community: CommunitySchema.optional() }),
);

export type NotificationPrefs = z.infer<typeof NotificationPrefsSchema>;
export type AccountUser = z.infer<typeof AccountUserSchema>;
export type AuthAnswer = z.infer<typeof AuthAnswerSchema>;
export type SignUpInput = z.infer<typeof SignUpInputSchema>;
export type MeChanges = z.infer<typeof MeChangesSchema>;
export type Favorite = z.infer<typeof FavoriteSchema>;
export type Follow = z.infer<typeof FollowSchema>;
