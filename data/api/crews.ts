/*
 * Talks to the server about crews: finding, starting and joining them, their sessions, their chat,
 * and the users someone has blocked. Reads and changes whose answer is used go through
 * `getChecked` or `sendChecked` with a schema name, and the wrapper (`groups`, `session`,
 * `message`) is taken off before returning. Calls that need only the success use `apiSend`.
 * Without a remote API some functions give an empty or demo answer and others throw
 * `MEETUPS_NEED_SERVER`; the module holds no state.
 */
import { formEncode } from '../catalog';
import { buildDemoStepsLeaderboard } from '../demo';
import type { BlockedUser, ReportReason } from '../moderation';
import type {
  CrewSessionView,
  MeetupGroup,
  MeetupGroupChanges,
  MeetupGroupDetail,
  MeetupGroupQuery,
  MeetupMessage,
  MeetupMessageOptions,
  MeetupMessagePage,
  NewMeetupGroup,
  StepsLeaderboard,
} from '../records';
import { MEETUPS_NEED_SERVER, apiSend, getChecked, isRemoteApi, segment, sendChecked, type Body } from './transport';

/**
 * Builds the query text from the filters that are really set, in a fixed order, so equal filters
 * give an equal address. The types are tested at run time as well. For example, `{ region: 'A',
 * day: 0, query: ' run ' }` becomes `region=A&day=0&query=run`.
 */
function meetupQueryText(query: MeetupGroupQuery): string {
  const parts: string[] = [];
  const add = (key: string, value: string) => parts.push(`${key}=${formEncode(value)}`);
  if (typeof query.region === 'string' && query.region !== '') add('region', query.region);
  // Tested by type and not by truthiness, so day 0 is sent; `NaN` and 2.5 are left out.
  if (typeof query.day === 'number' && Number.isInteger(query.day)) add('day', String(query.day));
  if (typeof query.activity === 'string' && query.activity) add('activity', query.activity);
  // Trimmed first, so a search of only spaces counts as no search.
  const text = typeof query.query === 'string' ? query.query.trim() : '';
  if (text !== '') add('query', text);
  return parts.join('&');
}

export async function fetchMeetupGroups(query: MeetupGroupQuery = {}): Promise<MeetupGroup[]> {
  if (!isRemoteApi) return [];
  // The default parameter covers only `undefined`; the `??` covers a `null` as well.
  const text = meetupQueryText(query ?? {});
  return (await getChecked('GroupList', `/api/v1/meetup-groups${text ? `?${text}` : ''}`)).groups;
}

export async function fetchMeetupGroup(
  slug: string,
  token?: string | null,
): Promise<MeetupGroupDetail> {
  // There is no demo crew to show, so this throws where the list above can simply be empty.
  if (!isRemoteApi) throw new Error(MEETUPS_NEED_SERVER);
  return getChecked('GroupDetail', `/api/v1/meetup-groups/${segment(slug)}`, token);
}

export async function fetchMeetupLeaderboard(slug: string): Promise<StepsLeaderboard> {
  // The same demo board for every slug.
  if (!isRemoteApi) return buildDemoStepsLeaderboard();
  return getChecked('StepsLeaderboard', `/api/v1/meetup-groups/${segment(slug)}/leaderboard`);
}

export async function createMeetupGroup(
  token: string,
  group: NewMeetupGroup,
): Promise<MeetupGroup> {
  return (await sendChecked('OneGroup', '/api/v1/meetup-groups', 'POST', group, token)).group;
}

export async function updateMeetupGroup(
  token: string,
  slug: string,
  changes: MeetupGroupChanges,
): Promise<MeetupGroup> {
  // Only the invite link is sent, whatever else `changes` may hold.
  const body = { whatsappInviteUrl: changes.whatsappInviteUrl };
  return (await sendChecked('OneGroup', `/api/v1/meetup-groups/${segment(slug)}`, 'PATCH', body, token)).group;
}

export async function fetchCrewSessions(slug: string, token?: string | null): Promise<CrewSessionView[]> {
  if (!isRemoteApi) return [];
  return (await getChecked('SessionList', `/api/v1/meetup-groups/${segment(slug)}/sessions`, token)).sessions;
}

/** "Ik ben erbij" (going) or "Toch niet" for one session; answers the session as it now stands. */
export async function answerCrewSession(token: string, groupId: string, date: string, going: boolean): Promise<CrewSessionView> {
  if (!isRemoteApi) throw new Error(MEETUPS_NEED_SERVER);
  const path = `/api/v1/me/meetup-groups/${segment(groupId)}/sessions/${segment(date)}`;
  // One path for both answers: POST says yes, DELETE takes it back. Both return the session, so
  // the caller can show the new state without another read.
  return (await sendChecked('OneSession', path, going ? 'POST' : 'DELETE', undefined, token)).session;
}

/** The crew's starter calls one session off; those who said yes are told. */
export async function cancelCrewSession(token: string, groupId: string, date: string, reason: string): Promise<CrewSessionView> {
  if (!isRemoteApi) throw new Error(MEETUPS_NEED_SERVER);
  const path = `/api/v1/me/meetup-groups/${segment(groupId)}/sessions/${segment(date)}/cancel`;
  return (await sendChecked('OneSession', path, 'POST', { reason }, token)).session;
}

export async function fetchMeetupMessages(
  token: string,
  slug: string,
  options: MeetupMessageOptions = {},
): Promise<MeetupMessagePage> {
  // `??` fills in 50 only for a missing limit; a limit of 0 would be sent as it is.
  const limit = options?.limit ?? 50;
  let path = `/api/v1/meetup-groups/${segment(slug)}/messages?limit=${formEncode(String(limit))}`;
  // `limit` is already in the path, so these two can each be added with `&`. An empty cursor is
  // left out, and nothing here stops both from being sent together.
  if (options?.before) path += `&before=${formEncode(options.before)}`;
  if (options?.after) path += `&after=${formEncode(options.after)}`;
  return getChecked('MessagePage', path, token);
}

export async function postMeetupMessage(
  token: string,
  slug: string,
  text: string,
): Promise<MeetupMessage> {
  // The text travels under the name `body`, just as it was given: it is not trimmed or tested for
  // being empty here.
  return (await sendChecked('OneMessage', `/api/v1/meetup-groups/${segment(slug)}/messages`, 'POST', { body: text }, token)).message;
}

export async function postMeetupTyping(
  token: string,
  slug: string,
  typing: boolean,
): Promise<void> {
  // Nothing is returned; the caller learns only whether the call succeeded or threw.
  await apiSend(`/api/v1/meetup-groups/${segment(slug)}/typing`, 'POST', { typing }, token);
}

/** Reports someone else's message; reporting it again changes nothing. */
export async function reportMeetupMessage(token: string, slug: string, messageId: string, reason: ReportReason): Promise<void> {
  await apiSend(`/api/v1/meetup-groups/${segment(slug)}/messages/${segment(messageId)}/report`, 'POST', { reason }, token);
}

/** The crew's owner takes a message out of the chat; answers it as it now reads. */
export async function removeMeetupMessage(token: string, slug: string, messageId: string): Promise<MeetupMessage> {
  // The same address as for reporting, without `/report`; the DELETE method makes it a removal.
  const path = `/api/v1/meetup-groups/${segment(slug)}/messages/${segment(messageId)}`;
  return (await sendChecked('OneMessage', path, 'DELETE', undefined, token)).message;
}

export async function fetchMyBlocks(token: string): Promise<BlockedUser[]> {
  // No demo branch here or in the two functions below.
  return (await getChecked('BlockList', '/api/v1/me/blocks', token)).blocks;
}

export async function blockUser(token: string, userId: string): Promise<BlockedUser> {
  return (await sendChecked('OneBlock', '/api/v1/me/blocks', 'POST', { userId }, token)).block;
}

export async function unblockUser(token: string, userId: string): Promise<void> {
  // The user goes in the path here, and in the body when blocking.
  await apiSend(`/api/v1/me/blocks/${segment(userId)}`, 'DELETE', undefined, token);
}

export async function fetchMyMeetupGroups(token: string): Promise<MeetupGroup[]> {
  // Read with the same schema as the public list, so both give the same kind of crew.
  return (await getChecked('GroupList', '/api/v1/me/meetup-groups', token)).groups;
}

/** The screen only needs the success: it loads the crew again after joining. */
export async function joinMeetupGroup(token: string, groupId: string): Promise<Body> {
  return apiSend('/api/v1/me/meetup-groups', 'POST', { groupId }, token);
}

export async function leaveMeetupGroup(token: string, groupId: string): Promise<Body> {
  // Takes the crew's id, not its slug, as joining does.
  return apiSend(`/api/v1/me/meetup-groups/${segment(groupId)}`, 'DELETE', undefined, token);
}
