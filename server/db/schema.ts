import type { Generated } from 'kysely';

// Row types of the database. Times are ISO 8601 UTC texts with milliseconds (text order is time
// order in both dialects); booleans are 0/1 integers so SQLite and PostgreSQL read back the same.
export interface UsersTable {
  id: string;
  email: string;
  name: string;
  city: string | null;
  district: string | null;
  phone: string | null;
  password_hash: string;
  created_at: string;
  pref_new_events: number;
  pref_reminder: number;
  pref_closing_soon: number;
  pref_weekly: number;
  reminder_hour: number;
  /** Set when the account was deleted: the row then holds nothing personal any more. */
  deleted_at?: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface CommunitiesTable {
  id: string;
  slug: string;
  name: string;
  short_name: string;
  initials: string;
  color: string;
  region: string;
  base: string;
  bio: string;
  followers: number;
  members: number;
  scene: string;
  verified: number;
  website: string | null;
  phone: string | null;
  email: string | null;
}

export interface EventsTable {
  id: string;
  slug: string;
  title: string;
  community_id: string;
  start_at: string;
  type: string;
  scene: string;
  location: string;
  region: string;
  description: string;
  /** Last start number handed out; bibs are unique per event. */
  last_bib: number;
  /** When and why the organiser called the run off. */
  cancelled_at?: string | null;
  cancel_reason?: string | null;
  /** The club's word on money back when a paid runner cancels, e.g. "Geen restitutie". */
  refund_rule?: string | null;
}

export interface DistancesTable {
  event_id: string;
  id: string;
  position: number;
  label: string;
  meters: number;
  price_srd: number;
  capacity: number;
  sold: number;
  closes_at: string;
  /** The organiser's first bib for this course; null: it shares the event's numbers from 1001. */
  first_bib?: number | null;
  /** The last bib this course handed out from its own block. */
  last_bib?: number | null;
}

export interface IssuedBibsTable {
  event_id: string;
  bib: string;
  distance_id: string;
  issued_at: string;
}

export interface BannersTable {
  id: string;
  title: string;
  image_url: string;
  target_url: string | null;
  placement: string;
  position: number;
}

export interface FavoritesTable {
  user_id: string;
  event_id: string;
  reminder_offset: number;
  saved_at: string;
}

export interface FollowsTable {
  user_id: string;
  community_id: string;
  followed_at: string;
}

export interface RegistrationsTable {
  id: string;
  user_id: string;
  event_id: string;
  distance_id: string;
  status: string;
  method: string;
  bib: string;
  token: string;
  created_at: string;
  /** Until when an unpaid registration keeps its place; null once paid. */
  hold_until: string | null;
  /** The payment provider's reference of a mobile payment that is still to be confirmed. */
  payment_ref: string | null;
  /** The kenmerk a bank transfer carries, so the club can tell whose money came in. */
  transfer_ref?: string | null;
  /** What the runner owes: the course's fee plus the service fee when registering. */
  amount_srd?: number | null;
  /** When and by which organiser the club ticked the payment off. */
  paid_at?: string | null;
  paid_by?: string | null;
  /** When the runner gave the place back; the row stays, status "geannuleerd". */
  cancelled_at?: string | null;
  /** Goes up with every hand-over: the ticket is signed with it, so older QR codes stop matching. */
  ticket_issue: Generated<number>;
}

export interface RegistrationHandoversTable {
  id: string;
  registration_id: string;
  from_user_id: string;
  to_user_id: string;
  /** "open", "aanvaard", "geweigerd", "ingetrokken" or "vervallen". */
  state: string;
  created_at: string;
  answered_at: string | null;
}

export interface WaitlistEntriesTable {
  id: string;
  event_id: string;
  distance_id: string;
  user_id: string;
  /** "wacht", "aanbod" (a place is held for this runner until offer_until), "genomen", "vervallen" or "afgemeld". */
  state: string;
  created_at: string;
  offered_at: string | null;
  offer_until: string | null;
  answered_at: string | null;
}

export interface RaceResultsTable {
  registration_id: string;
  status: string;
  finish_seconds: number | null;
  recorded_at: string;
}

export interface HealthDaysTable {
  user_id: string;
  period_start: string;
  steps: number;
  distance_m: number;
  active_kcal: number;
  resting_hr: number | null;
  avg_hr: number | null;
  source: string | null;
  updated_at: string;
}

export interface WorkoutsTable {
  id: string;
  user_id: string;
  source: string;
  external_id: string;
  activity: string;
  started_at: string;
  ended_at: string;
  duration_s: number;
  distance_m: number | null;
  active_kcal: number | null;
  avg_hr: number | null;
  max_hr: number | null;
  synced_at: string;
  /** 1 when the workout cannot be true (its duration or speed); never counted on boards or in battles. */
  suspect: Generated<number>;
}

export interface AnalyticsEventsTable {
  install_id: string;
  client_event_id: string;
  name: string;
  occurred_at: string;
  platform: string;
  app_version: string | null;
  entity_type: string;
  entity_id: string;
  props: string;
  user_id: string | null;
  received_at: string;
}

export interface ServerSecretsTable {
  name: string;
  value: string;
}

export interface OrganisersTable {
  user_id: string;
  community_id: string;
  granted_at: string;
}

export interface CommunityBankAccountsTable {
  community_id: string;
  account_holder: string;
  account_number: string;
  updated_by: string | null;
  updated_at: string;
}

export interface CheckInsTable {
  registration_id: string;
  device_id: string;
  event_id: string;
  checked_at: string;
  checked_by: string | null;
  received_at: string;
}

export interface MeetupGroupsTable {
  id: string;
  slug: string;
  name: string;
  activity: string;
  region: string;
  meeting_point: string;
  description: string | null;
  /** Weekdays 1–7 between commas, ",2,4,". */
  preferred_days: string;
  time_start: string;
  time_end: string | null;
  whatsapp_invite_url: string | null;
  lat: number | null;
  lng: number | null;
  /** RouteLine as JSON text. */
  route: string | null;
  route_distance_m: number;
  member_count: number;
  search_text: string;
  created_by: string | null;
  created_at: string;
  /** createdAt of the crew's newest message; the next one is stored strictly later. */
  last_message_at: string | null;
}

export interface MeetupMembersTable {
  group_id: string;
  user_id: string;
  /** `owner` or `member`. */
  role: string;
  joined_at: string;
}

export interface MeetupSessionAnswersTable {
  group_id: string;
  /** The session's Paramaribo calendar day, "2027-01-09". */
  session_date: string;
  user_id: string;
  answered_at: string;
}
export interface MeetupSessionCancellationsTable {
  group_id: string;
  session_date: string;
  reason: string;
  cancelled_by: string | null;
  cancelled_at: string;
}
export interface MeetupMessagesTable {
  id: string;
  group_id: string;
  user_id: string;
  body: string;
  created_at: string;
  /** When the crew's owner removed it; the body is emptied then. */
  removed_at?: string | null;
  removed_by?: string | null;
}

export interface UserBlocksTable {
  blocker_id: string;
  blocked_id: string;
  blocked_at: string;
}

export interface MessageReportsTable {
  id: string;
  message_id: string;
  group_id: string;
  author_id: string;
  reporter_id: string;
  reason: string;
  /** The message's text when it was reported. */
  body: string;
  created_at: string;
  resolved_at: string | null;
}

export interface ChallengesTable {
  id: string;
  slug: string;
  title: string;
  description: string | null;
  kind: string;
  from_label: string | null;
  to_label: string | null;
  route: string | null;
  route_distance_m: number;
  prize: string | null;
  starts_at: string;
  ends_at: string;
  group_a_id: string | null;
  group_b_id: string | null;
  created_at: string;
}

export interface RouteAttemptsTable {
  id: string;
  challenge_id: string;
  user_id: string;
  started_at: string;
  ended_at: string;
  duration_s: number;
  accepted: number;
  /** The verdict's reason code, also for refused attempts. */
  reason: string;
  /** RouteLine as JSON text. */
  track: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  communities: CommunitiesTable;
  events: EventsTable;
  distances: DistancesTable;
  banners: BannersTable;
  favorites: FavoritesTable;
  follows: FollowsTable;
  registrations: RegistrationsTable;
  race_results: RaceResultsTable;
  issued_bibs: IssuedBibsTable;
  health_days: HealthDaysTable;
  workouts: WorkoutsTable;
  analytics_events: AnalyticsEventsTable;
  server_secrets: ServerSecretsTable;
  meetup_groups: MeetupGroupsTable;
  meetup_members: MeetupMembersTable;
  meetup_messages: MeetupMessagesTable;
  meetup_session_answers: MeetupSessionAnswersTable;
  meetup_session_cancellations: MeetupSessionCancellationsTable;
  challenges: ChallengesTable;
  route_attempts: RouteAttemptsTable;
  user_blocks: UserBlocksTable;
  message_reports: MessageReportsTable;
  organisers: OrganisersTable;
  community_bank_accounts: CommunityBankAccountsTable;
  check_ins: CheckInsTable;
  registration_handovers: RegistrationHandoversTable;
  waitlist_entries: WaitlistEntriesTable;
  push_tokens: PushTokensTable;
  weekly_overviews: WeeklyOverviewsTable;
  weekly_steps: WeeklyStepsTable;
  weekly_district_steps: WeeklyDistrictStepsTable;
}

/** A user's capped steps in the week starting Monday `week` (YYYY-MM-DD). */
export interface WeeklyStepsTable {
  week: string;
  user_id: string;
  steps: number;
}

/** A district's users with steps in the week, and those steps together. */
export interface WeeklyDistrictStepsTable {
  week: string;
  district: string;
  active: number;
  steps: number;
}

export interface PushTokensTable {
  token: string;
  user_id: string;
  session_hash: string;
  created_at: string;
}

export interface WeeklyOverviewsTable {
  user_id: string;
  week: string;
  sent_at: string;
}
