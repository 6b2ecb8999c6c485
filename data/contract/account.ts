import { z } from 'zod';
import { CommunitySchema, EventSchema } from './events';
import { REGIONS } from './regions';
import { moment, named } from './registry';
import { idText, text } from './text';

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

export const LoginInputSchema = named(
  'LoginInput',
  z.object({
    email: text('Vul je e-mailadres in').trim().min(1, 'Vul je e-mailadres in').max(254, 'Dit e-mailadres is te lang'),
    password: text('Vul je wachtwoord in').min(1, 'Vul je wachtwoord in').max(200, 'Dit wachtwoord is te lang'),
  }),
);

const optionalText = (max: number) =>
  text()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => v || undefined);

export const SignUpInputSchema = named(
  'SignUpInput',
  z.object({
    name: text('Vul je naam in').trim().min(1, 'Vul je naam in').max(80, 'Je naam mag hoogstens 80 tekens hebben'),
    email: text('Vul je e-mailadres in').trim().max(254, 'Dit e-mailadres is te lang').pipe(z.email('Vul een geldig e-mailadres in')),
    password: text('Kies een wachtwoord')
      .min(8, 'Kies een wachtwoord van minstens 8 tekens')
      .max(200, 'Je wachtwoord mag hoogstens 200 tekens hebben'),
    district: z.enum(REGIONS, 'Kies je district'),
    city: optionalText(80),
    phone: optionalText(40),
  }),
);

/**
 * PATCH /me changes the district, the four switches or both; any other key (email, name, id,
 * password) is dropped unread.
 */
export const MeChangesSchema = named(
  'MeChanges',
  z.object({
    district: z.enum(REGIONS, 'Kies een van de districten').optional(),
    prefs: NotificationPrefsSchema.optional(),
  }),
);

export const PasswordConfirmationSchema = named(
  'PasswordConfirmation',
  z.object({ password: text('Vul je wachtwoord in').min(1, 'Vul je wachtwoord in').max(200, 'Dit wachtwoord is te lang') }),
);

export const ReminderOffsetSchema = z.number().int().min(0).max(30).meta({ description: 'dagen voor de start' });

export const FavoriteSchema = named(
  'Favorite',
  z.object({ eventId: z.string(), reminderOffset: z.number().int(), savedAt: moment(), event: EventSchema.optional() }),
);

export const NewFavoriteSchema = named('NewFavorite', z.object({ eventId: idText(), reminderOffset: ReminderOffsetSchema.optional() }));

/** An Expo push address, as the phone gets it from Expo. */
export const PUSH_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_\-:.]{1,200}\]$/;

export const FollowSchema = named(
  'Follow',
  z.object({ communityId: z.string(), followedAt: moment().optional(), community: CommunitySchema.optional() }),
);

export type NotificationPrefs = z.infer<typeof NotificationPrefsSchema>;
export type AccountUser = z.infer<typeof AccountUserSchema>;
export type AuthAnswer = z.infer<typeof AuthAnswerSchema>;
/** What the app's sign-up form sends; the schema above decides what the server takes of it. */
export type SignUpInput = { name: string; email: string; password: string; district: string; city?: string; phone?: string };
/** The app changes one of the two at a time. */
export type MeChanges = { district: string | null } | { prefs: NotificationPrefs };
export type Favorite = z.infer<typeof FavoriteSchema>;
export type Follow = z.infer<typeof FollowSchema>;
