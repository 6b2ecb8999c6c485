// The records that travel between the server, the built-in catalog, the persisted user
// store and the screens. Plain JSON values: the field names here are the wire names.
// No UI imports: the server shares this module.

import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { nl } from 'date-fns/locale/nl';

// ---------------------------------------------------------------------------
// Events and communities

export type EventType = 'weg' | 'trail' | 'night';
export type SceneName = 'river' | 'jungle' | 'bridge' | 'coast' | 'night';

export type Distance = {
  id: string;
  label: string;
  meters: number;
  priceSrd: number;
  capacity: number;
  sold: number;
  closesAt: string;
  /** Set by the organiser: this course's bibs count up from here. */
  firstBib?: number;
};

export type Event = {
  id: string;
  slug: string;
  title: string;
  communityId: string;
  startAt: string;
  type: EventType;
  scene: SceneName;
  location: string;
  region: string;
  description: string;
  distances: Distance[];
  /** Set when the organiser called the run off; it stays listed, with no registration possible. */
  cancelled?: EventCancellation;
  /** What the club says about money back when a paid runner cancels, e.g. "Geen restitutie". */
  refundRule?: string;
};

export type EventCancellation = { at: string; reason: string };

export type Community = {
  id: string;
  slug: string;
  name: string;
  shortName: string;
  initials: string;
  color: string;
  region: string;
  base: string;
  bio: string;
  followers: number;
  members: number;
  scene: SceneName;
  verified: boolean;
  website?: string;
  phone?: string;
  email?: string;
};

export type BannerPlacement = 'home_feed' | 'event_detail' | 'calendar' | 'search';

export type Banner = {
  id: string;
  title: string;
  imageUrl: string;
  targetUrl?: string;
  placement: BannerPlacement;
};

// ---------------------------------------------------------------------------
// Personal records

export type ReminderOffset = 1 | 2 | 7;

export type Favorite = {
  eventId: string;
  reminderOffset: number;
  savedAt: string;
  event?: Event;
};

export type SavedFavorite = {
  eventId: string;
  reminderOffset: number;
  savedAt: string;
  notificationId: string | null;
};

export type Follow = {
  communityId: string;
  community?: Community;
};

/** "verlopen": the place was held unpaid past `holdUntil` and went back to the course; the ticket is not valid. */
/** "geannuleerd": the runner gave the place back; the row and bib stay, the ticket never checks in. */
export type RegistrationStatus = 'betaald' | 'wacht_op_betaling' | 'verlopen' | 'geannuleerd';
export type PaymentMethod = 'mobiel' | 'overschrijving' | 'contant';

export type RaceResult = {
  /** "finished", "dnf", anything else counts as a start not made (DNS) */
  status: string;
  finishSeconds?: number | null;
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

export type PendingHandover = { id: string; toName: string; createdAt: string };

/** A place someone offers this user: it becomes his once he accepts. */
export type IncomingHandover = {
  id: string;
  registrationId: string;
  eventId: string;
  distanceId: string;
  fromName: string;
  paid: boolean;
  createdAt: string;
  event?: Event;
};

/**
 * This user's place on a course's waiting list: "wacht" with his `position` (1 is next), or
 * "aanbod" when a place is held for him until `offerUntil`.
 */
export type WaitlistEntry = {
  id: string;
  eventId: string;
  distanceId: string;
  state: 'wacht' | 'aanbod';
  createdAt: string;
  position?: number;
  offerUntil?: string;
  event?: Event;
};

/** One runner on a course's waiting list as the organiser sees it. */
export type OrganiserWaitlistEntry = {
  id: string;
  distanceId: string;
  name: string;
  state: 'wacht' | 'aanbod';
  createdAt: string;
  position?: number;
  offerUntil?: string;
};

export type TransferDetails = {
  reference: string;
  amountSrd: number | null;
  accountHolder: string | null;
  accountNumber: string | null;
};

export type RegistrationEntry = {
  registration: Omit<Registration, 'result'> & { result?: RaceResult | null };
  result?: RaceResult | null;
  event?: Event;
};

/** A club's account for bank transfers, as its organisers keep it. */
export type BankAccount = { accountHolder: string; accountNumber: string; updatedAt?: string };

/** Two or more phones checked this ticket; every time they gave. */
export type DoubleCheckIn = { registrationId: string; bib: string; name: string; times: string[] };

export type CheckInSyncAnswer = {
  accepted: number;
  refused: { registrationId: string; reason: string }[];
  /** The first check-in per registration of the event, from any phone. */
  checkIns: { registrationId: string; checkedInAt: string }[];
  duplicates: DoubleCheckIn[];
};

export type MarkPaidAnswer = {
  registration: { id: string; status: string; paidAt: string | null; paidBy: string | null };
  alreadyPaid: boolean;
};

export type RefusedResultLine = { line: number; text: string; reason: string };

export type ResultsUpload = {
  stored: number;
  refused: RefusedResultLine[];
  /** Set when nothing was stored because lines were refused. */
  message?: string;
};

export type RegistrationRequest = {
  eventId: string;
  distanceId: string;
  method: PaymentMethod;
};

export type NotificationPrefs = {
  newEvents: boolean;
  reminder: boolean;
  closingSoon: boolean;
  weekly: boolean;
};

export type NotificationPrefKey = keyof NotificationPrefs;

export const DEFAULT_PREFS: NotificationPrefs = Object.freeze({
  newEvents: true,
  reminder: true,
  closingSoon: true,
  weekly: false,
}) as NotificationPrefs;

export const DEFAULT_REMINDER_HOUR = 18;

export type AccountUser = {
  id: string;
  email: string;
  name: string;
  city?: string | null;
  district?: string | null;
  phone?: string | null;
  createdAt: string;
  prefs?: Partial<NotificationPrefs> & { reminderHour?: number };
  /** Ids of the communities this user organises; absent for a runner. */
  organises?: string[];
};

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

export type SignUpInput = {
  name: string;
  email: string;
  password: string;
  district: string;
  city?: string;
  phone?: string;
};

/** PATCH /me carries either a district or the four switches. */
export type MeChanges = { district: string | null } | { prefs: NotificationPrefs };

export type AuthAnswer = { token: string; user: AccountUser };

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

export const EMPTY_FILTERS: EventFilters = Object.freeze({
  query: '',
  distances: Object.freeze([]) as unknown as string[],
  when: 'alles',
  regions: Object.freeze([]) as unknown as string[],
  communityIds: Object.freeze([]) as unknown as string[],
}) as EventFilters;

// ---------------------------------------------------------------------------
// Geometry

export type LatLng = { latitude: number; longitude: number };

/** GeoJSON LineString: longitude first in every pair. */
export type RouteLine = { type: 'LineString'; coordinates: [number, number][] };

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

// ---------------------------------------------------------------------------
// Crews

export type MeetupActivity = 'wandelen' | 'hardlopen' | 'beide';
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type MeetupGroup = {
  id: string;
  slug: string;
  name: string;
  activity: MeetupActivity;
  region: string;
  meetingPoint: string;
  description?: string | null;
  preferredDays: number[];
  timeStart: string;
  timeEnd?: string | null;
  whatsappInviteUrl: string | null;
  lat: number | null;
  lng: number | null;
  route: RouteLine | null;
  routeDistanceM?: number;
  memberCount: number;
};

export type MeetupGroupQuery = {
  query?: string;
  region?: string;
  activity?: MeetupActivity;
  day?: number;
};

export type MeetupMember = { userId: string; name: string; role: string };

export type MeetupGroupDetail = {
  group?: MeetupGroup | null;
  members?: MeetupMember[];
  joined: boolean;
  myRole?: string;
};

/** One coming session of a crew, as the crew page lists it. */
export type CrewSessionView = {
  /** Paramaribo calendar day, "2027-01-09" */
  date: string;
  startAt: string;
  endAt: string;
  /** members who said "Ik ben erbij" */
  count: number;
  /** their first names, in the order they said yes */
  firstNames: string[];
  /** whether the caller said yes */
  going: boolean;
  /** set when the crew's starter called this session off */
  cancelled: { reason: string } | null;
};

export type NewMeetupGroup = {
  name: string;
  activity: MeetupActivity;
  region: string;
  meetingPoint: string;
  description?: string;
  preferredDays: number[];
  timeStart: string;
  timeEnd?: string;
  whatsappInviteUrl?: string;
  lat: number | null;
  lng: number | null;
  route: RouteLine | null;
};

export type MeetupGroupChanges = { whatsappInviteUrl: string | null };

export type MeetupMessage = {
  id: string;
  userId: string;
  userName: string;
  body: string;
  createdAt: string;
  /** The crew's owner removed it; `body` then reads "Bericht verwijderd". */
  removed?: boolean;
};

export type TypingUser = { name: string };

export type MeetupMessagePage = {
  messages: MeetupMessage[];
  typing?: TypingUser[];
};

export type MeetupMessageOptions = { limit?: number; before?: string; after?: string };

// ---------------------------------------------------------------------------
// Compete

export type ChallengeKind = 'route' | 'steps' | 'crew_battle';
export type ChallengeStatus = 'upcoming' | 'active' | 'ended';

export type Challenge = {
  id: string;
  slug: string;
  title: string;
  description?: string | null;
  kind: ChallengeKind;
  status: ChallengeStatus;
  fromLabel?: string | null;
  toLabel?: string | null;
  route?: RouteLine | null;
  routeDistanceM?: number;
  prize?: string | null;
  startsAt: string;
  endsAt: string;
};

export type BattleSideKey = 'a' | 'b';

export type BattleSide = {
  side: BattleSideKey;
  groupId: string;
  slug: string;
  name: string;
  memberCount: number;
  totalDistanceM: number;
};

export type BattleMover = {
  userId: string;
  name: string;
  distanceM: number;
  rank: number;
  isYou: boolean;
};

export type BattleContribution = {
  side: BattleSideKey;
  groupId: string;
  distanceM: number;
  rank: number;
};

export type CrewBattle = {
  challenge: Challenge;
  sideA: BattleSide;
  sideB: BattleSide;
  leadMarginM: number;
  leadingSide: BattleSideKey | null;
  progressA: number;
  daysLeft: number;
  movers: BattleMover[];
  moversGroupSlug: string;
  moversGroupName: string;
  you: BattleContribution | null;
};

export type RouteLeaderboardEntry = {
  userId: string;
  name: string;
  rank: number;
  durationS: number;
  isYou: boolean;
};

export type RouteLeaderboard = { entries: RouteLeaderboardEntry[] };

export type RouteAttempt = { startedAt: string; endedAt: string; track: RouteLine };

export type RouteAttemptResult = { accepted: boolean; message: string };

export type StepsLeaderboardEntry = { userId: string; name: string; steps: number; rank: number };

export type StepsLeaderboard = {
  periodStart: string;
  periodLabel: string;
  entries: StepsLeaderboardEntry[];
};

export type DistrictLeaderboardEntry = {
  district: string;
  rank: number;
  score: number;
  avgSteps: number;
  active: number;
  registered: number;
  participation: number;
};

export type DistrictLeaderboard = {
  periodStart: string;
  periodLabel: string;
  entries: DistrictLeaderboardEntry[];
};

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

export type DailyHealthPayload = {
  periodStart: string;
  steps: number;
  distanceM: number;
  activeKcal: number;
  restingHr: number | null;
  avgHr: number | null;
  source?: string;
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

export type AnalyticsEvent = {
  clientEventId: string;
  name: 'banner.impression' | 'banner.click';
  occurredAt: string;
  installId: string;
  platform: 'android';
  appVersion?: string;
  entityType: 'banner';
  entityId: string;
  props: { placement: string; hasTarget: boolean };
};

export type AnalyticsReceipt = { accepted: number; duplicates: number; rejected: number };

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
