// The records that travel between the server, the built-in catalog, the persisted user
// store and the screens. Plain JSON values: the field names here are the wire names.
// No UI imports: the server shares this module.

import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { nl } from 'date-fns/locale/nl';
import type { MeetupActivity } from './contract/crews';
import type { NotificationPrefs, AccountUser } from './contract/account';
import type { RefusedResultLine } from './contract/organiser';
import type {
  RegistrationStatus,
  PaymentMethod,
  RaceResult,
  TransferDetails,
  RegistrationEntry,
  PendingHandover,
} from './contract/registrations';

// The records of the API come from their schemas in `contract/`, so the server and the app read
// the same fields; what only the phone keeps is written out below.
export type {
  EventType,
  SceneName,
  Distance,
  Event,
  EventCancellation,
  Community,
  BannerPlacement,
  Banner,
} from './contract/events';
export type {
  Favorite,
  Follow,
  NotificationPrefs,
  AccountUser,
  SignUpInput,
  MeChanges,
  AuthAnswer,
} from './contract/account';
export type {
  RegistrationStatus,
  PaymentMethod,
  RaceResult,
  TransferDetails,
  RegistrationEntry,
  PendingHandover,
  IncomingHandover,
  WaitlistEntry,
  OrganiserWaitlistEntry,
} from './contract/registrations';
export type {
  BankAccount,
  DoubleCheckIn,
  CheckInSyncAnswer,
  MarkPaidAnswer,
  RefusedResultLine,
} from './contract/organiser';
export type {
  RouteLine,
  MeetupActivity,
  MeetupGroup,
  MeetupMember,
  MeetupGroupDetail,
  CrewSessionView,
  MeetupMessage,
  TypingUser,
  MeetupMessagePage,
} from './contract/crews';
export type {
  ChallengeKind,
  ChallengeStatus,
  Challenge,
  BattleSideKey,
  BattleSide,
  BattleMover,
  BattleContribution,
  CrewBattle,
  RouteLeaderboardEntry,
  RouteLeaderboard,
  RouteAttemptResult,
  StepsLeaderboardEntry,
  StepsLeaderboard,
  DistrictLeaderboardEntry,
  DistrictLeaderboard,
} from './contract/compete';
export type { AnalyticsReceipt } from './contract/health';
export type {
  AnalyticsEvent,
  DailyHealthPayload,
  MeetupGroupChanges,
  NewMeetupGroup,
  RegistrationRequest,
  RouteAttempt,
} from './contract/inputs';

// ---------------------------------------------------------------------------
// Personal records

export type ReminderOffset = 1 | 2 | 7;

export type SavedFavorite = {
  eventId: string;
  reminderOffset: number;
  savedAt: string;
  notificationId: string | null;
};

export type Registration = {
  id: string;
  eventId: string;
  distanceId: string;
  status: RegistrationStatus;
  method: PaymentMethod;
  bib: string;
  token: string;
  createdAt: string;
  /** Until when an unpaid place is held (server registrations only). */
  holdUntil?: string;
  /** Where to pay a bank transfer still open, and the kenmerk it must carry (server registrations only). */
  transfer?: TransferDetails;
  /** When the runner gave the place back (server registrations only). */
  cancelledAt?: string;
  /** A hand-over to another account that the receiver has not answered yet. */
  handover?: PendingHandover;
  result: RaceResult | null;
};

export type ResultsUpload = {
  stored: number;
  refused: RefusedResultLine[];
  /** Set when nothing was stored because lines were refused. */
  message?: string;
};

export type NotificationPrefKey = keyof NotificationPrefs;

export const DEFAULT_PREFS: NotificationPrefs = Object.freeze({
  newEvents: true,
  reminder: true,
  closingSoon: true,
  weekly: false,
}) as NotificationPrefs;

export const DEFAULT_REMINDER_HOUR = 18;

export type Profile = {
  userId: string;
  email: string;
  name: string;
  city: string;
  district: string | null;
  phone: string;
  memberSince: string;
  prefs: NotificationPrefs;
  reminderHour: number;
};

// ---------------------------------------------------------------------------
// Filters

export type WhenFilter = 'alles' | 'week' | 'maand';

export type EventFilters = {
  query: string;
  distances: string[];
  when: WhenFilter;
  regions: string[];
  communityIds: string[];
};

/** An empty list that stays empty: a shared default nobody may push into. */
function frozenList(): string[] {
  const list: string[] = [];
  Object.freeze(list);
  return list;
}

export const EMPTY_FILTERS: EventFilters = Object.freeze({
  query: '',
  distances: frozenList(),
  when: 'alles',
  regions: frozenList(),
  communityIds: frozenList(),
});

// ---------------------------------------------------------------------------
// Geometry

export type LatLng = { latitude: number; longitude: number };

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

// ---------------------------------------------------------------------------
// Crews

export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type MeetupGroupQuery = {
  query?: string;
  region?: string;
  activity?: MeetupActivity;
  day?: number;
};

export type MeetupMessageOptions = { limit?: number; before?: string; after?: string };

// ---------------------------------------------------------------------------
// Health and analytics

export type HealthAvailability =
  'available' | 'needs_install' | 'unavailable' | 'needs_rebuild' | 'unsupported';
export type HealthPermission = 'granted' | 'undetermined' | 'denied';
export type HealthSource = 'health_connect' | 'apple_health';

export type HealthSnapshot = {
  availability: HealthAvailability;
  permission: HealthPermission;
  steps: number | null;
  distanceM: number | null;
  activeKcal: number | null;
  restingHr: number | null;
  avgHr: number | null;
  source: HealthSource | null;
  periodStart: string;
};

export type WorkoutActivity = 'running' | 'walking' | 'hiking' | 'cycling' | 'other';

export type WorkoutSession = {
  externalId: string;
  source: 'health_connect';
  activity: WorkoutActivity;
  startedAt: string;
  endedAt: string;
  durationS: number;
  distanceM: number | null;
  activeKcal: number | null;
  avgHr: number | null;
  maxHr: number | null;
};

export type WorkoutPayload = WorkoutSession;

export type SyncedWorkout = {
  id: string;
  activity: string;
  startedAt: string;
  durationS: number;
  distanceM?: number | null;
  avgHr?: number | null;
  /** The server found its duration or speed impossible: shown to its owner, counted nowhere. */
  suspect?: boolean;
  [key: string]: unknown;
};

// ---------------------------------------------------------------------------
// Conversions

export const NO_USER_MESSAGE = 'Login mislukt: geen gebruikersgegevens ontvangen';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function memberSinceOf(createdAt: unknown): string {
  const raw = typeof createdAt === 'string' ? createdAt : '';
  try {
    const parsed = parseISO(raw);
    if (!isValid(parsed)) return raw;
    return format(parsed, 'MMMM yyyy', { locale: nl }).toLowerCase();
  } catch {
    return raw;
  }
}

export function profileFromUser(user: AccountUser | null | undefined): Profile {
  if (!user || typeof user !== 'object' || typeof user.id !== 'string' || user.id === '') {
    throw new Error(NO_USER_MESSAGE);
  }
  const prefs = user.prefs && typeof user.prefs === 'object' ? user.prefs : {};
  const pick = (key: NotificationPrefKey): boolean =>
    typeof prefs[key] === 'boolean' ? (prefs[key] as boolean) : DEFAULT_PREFS[key];
  const hour = prefs.reminderHour;
  return {
    userId: user.id,
    email: user.email,
    name: user.name,
    city: textOr(user.city, ''),
    district: typeof user.district === 'string' ? user.district : null,
    phone: textOr(user.phone, ''),
    memberSince: memberSinceOf(user.createdAt),
    prefs: {
      newEvents: pick('newEvents'),
      reminder: pick('reminder'),
      closingSoon: pick('closingSoon'),
      weekly: pick('weekly'),
    },
    reminderHour:
      typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23
        ? hour
        : DEFAULT_REMINDER_HOUR,
  };
}

export function withResult(entry: RegistrationEntry): Registration {
  return { ...entry.registration, result: entry.result ?? null } as Registration;
}
