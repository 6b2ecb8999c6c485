// Every answer the client reads, as the schema it is checked with. Loaded apart from the client
// (see `answerSchemas` in transport.ts): the start of the app and the whole demo mode never need
// the schema library, and a remote read loads it while its request is on the way.
import { z } from 'zod';

import { AccountUserSchema, AuthAnswerSchema, FavoriteSchema, FollowSchema } from '../contract/account';
import {
  ChallengeSchema,
  CrewBattleSchema,
  DistrictLeaderboardSchema,
  RouteAttemptResultSchema,
  RouteLeaderboardSchema,
  StepsLeaderboardSchema,
} from '../contract/compete';
import {
  BlockedUserSchema,
  CrewSessionViewSchema,
  MeetupGroupDetailSchema,
  MeetupGroupSchema,
  MeetupMessagePageSchema,
  MeetupMessageSchema,
} from '../contract/crews';
import { BannerSchema, CommunitySchema, EventSchema } from '../contract/events';
import { AnalyticsReceiptSchema, SyncedWorkoutSchema } from '../contract/health';
import {
  BankAccountSchema,
  CheckInPackSchema,
  CheckInSyncAnswerSchema,
  EventAnswerSchema,
  MarkPaidAnswerSchema,
  RefusedResultLineSchema,
  ResultsUploadAnswerSchema,
} from '../contract/organiser';
import {
  IncomingHandoverSchema,
  OrganiserWaitlistEntrySchema,
  PendingHandoverSchema,
  RegistrationEntrySchema,
  WaitlistEntrySchema,
} from '../contract/registrations';

// No code compiled at run time: the web build's script policy forbids eval, and Hermes on the
// phone cannot compile source either. Set before the first parse, for every schema of the app.
z.config({ jitless: true });

// Events, communities and banners
export const EventList = z.object({ events: z.array(EventSchema) });
export const EventCount = z.object({ count: z.number().int().min(0) });
export const OneEvent = z.object({ event: EventSchema });
export const CommunityList = z.object({ communities: z.array(CommunitySchema) });
export const OneCommunity = z.object({ community: CommunitySchema, events: z.array(EventSchema).optional() });
export const BannerList = z.object({ banners: z.array(BannerSchema) });

// Account
export const AuthAnswer = AuthAnswerSchema;
export const UserAnswer = z.object({ user: AccountUserSchema });
export const FavoriteList = z.object({ favorites: z.array(FavoriteSchema) });
export const OneFavorite = z.object({ favorite: FavoriteSchema });
export const FollowList = z.object({ follows: z.array(FollowSchema) });
export const OneFollow = z.object({ follow: FollowSchema });

// Registrations
export const RegistrationList = z.object({ registrations: z.array(RegistrationEntrySchema) });
export const RegistrationEntry = RegistrationEntrySchema;
export const HandoverAnswer = z.object({ handover: PendingHandoverSchema });
export const HandoverList = z.object({ handovers: z.array(IncomingHandoverSchema) });
export const WaitlistEntries = z.object({ entries: z.array(WaitlistEntrySchema) });
export const OneWaitlistEntry = z.object({ entry: WaitlistEntrySchema });
export const OrganiserWaitlist = z.object({ waitlist: z.array(OrganiserWaitlistEntrySchema) });

// Crews and chat
export const GroupList = z.object({ groups: z.array(MeetupGroupSchema) });
export const OneGroup = z.object({ group: MeetupGroupSchema });
export const GroupDetail = MeetupGroupDetailSchema;
export const SessionList = z.object({ sessions: z.array(CrewSessionViewSchema) });
export const OneSession = z.object({ session: CrewSessionViewSchema });
export const MessagePage = MeetupMessagePageSchema;
export const OneMessage = z.object({ message: MeetupMessageSchema });
export const BlockList = z.object({ blocks: z.array(BlockedUserSchema) });
export const OneBlock = z.object({ block: BlockedUserSchema });

// Compete
export const StepsLeaderboard = StepsLeaderboardSchema;
export const DistrictLeaderboard = DistrictLeaderboardSchema;
export const ChallengeList = z.object({ challenges: z.array(ChallengeSchema) });
export const OneChallenge = z.object({ challenge: ChallengeSchema });
export const CrewBattle = CrewBattleSchema;
export const RouteAttemptResult = RouteAttemptResultSchema;
export const RouteLeaderboard = RouteLeaderboardSchema;

// Health and analytics
export const WorkoutList = z.object({ workouts: z.array(SyncedWorkoutSchema) });
export const AnalyticsReceipt = AnalyticsReceiptSchema;

// Organisers
export const PackAnswer = z.object({ pack: CheckInPackSchema });
export const CheckInSync = CheckInSyncAnswerSchema;
export const MarkPaid = MarkPaidAnswerSchema;
export const ResultsUpload = ResultsUploadAnswerSchema;
/** The refused lines a 422 of the results upload carries beside its `error`. */
export const RefusedLines = z.array(RefusedResultLineSchema);
export const BankAccountAnswer = z.object({ bankAccount: BankAccountSchema.nullable() });
export const SavedBankAccount = z.object({ bankAccount: BankAccountSchema });
export const EventAnswer = EventAnswerSchema;
