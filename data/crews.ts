// What the crew screens show and send besides the raw records: the schedule line, the member
// count, the discovery filter set, who owns a crew, and the rules of the new-crew form.

import { formatRouteKm, routeDistanceM, toRouteLine } from './route-geometry';
import { isRegion, WEEKDAY_LABEL, WEEKDAYS } from './catalog';
import { PARAMARIBO_TIME_NOTE, phoneIsElsewhere } from './paramaribo-time';
import type {
  LatLng,
  MeetupActivity,
  MeetupGroup,
  MeetupGroupDetail,
  MeetupGroupQuery,
  MeetupMember,
  NewMeetupGroup,
  RouteLine,
} from './records';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "Di · Do · 06:00–07:30", or "Di · Do · vanaf 06:00" when the crew gives no end time. */
/** Crew times are Paramaribo wall-clock times; a phone set elsewhere is told whose clock they are. */
export function scheduleLine(
  group: Pick<MeetupGroup, 'preferredDays' | 'timeStart' | 'timeEnd'>,
  elsewhere: boolean = phoneIsElsewhere(),
): string {
  const days = Array.isArray(group.preferredDays) ? group.preferredDays : [];
  const labels = days.map((d) => WEEKDAY_LABEL[d]).filter((l): l is string => Boolean(l));
  const start = text(group.timeStart);
  const end = text(group.timeEnd).trim();
  const time = end !== '' ? `${start}–${end}` : `vanaf ${start}`;
  return [...labels, elsewhere ? `${time} ${PARAMARIBO_TIME_NOTE}` : time].join(' · ');
}

/** "1 lid", "0 leden", "12 leden". */
export function memberCountLabel(count: number | null | undefined): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} ${n === 1 ? 'lid' : 'leden'}`;
}

// ---------------------------------------------------------------------------
// Discovery

export type DiscoveryFilters = {
  text: string;
  region?: string;
  activity?: MeetupActivity;
  day?: number;
};

export const NO_DISCOVERY_FILTERS: DiscoveryFilters = Object.freeze({ text: '' });

/** The filter set as the query key and request carry it: unset members are left out. */
export function discoveryQuery(filters: DiscoveryFilters): MeetupGroupQuery {
  const query: MeetupGroupQuery = {};
  const trimmed = text(filters.text).trim();
  if (trimmed !== '') query.query = trimmed;
  if (filters.region) query.region = filters.region;
  if (filters.activity) query.activity = filters.activity;
  if (typeof filters.day === 'number') query.day = filters.day;
  return query;
}

/** Region, activity and day that are set; the search text does not count. */
export function activeFilterCount(filters: DiscoveryFilters): number {
  return [filters.region, filters.activity, filters.day].filter((v) => v !== undefined).length;
}

/** Whether "Alles wissen" has anything to clear: spaces typed in the field count too. */
export function hasAnyFilter(filters: DiscoveryFilters): boolean {
  return activeFilterCount(filters) > 0 || text(filters.text) !== '';
}

export function filterToggleLabel(count: number): { text: string; label: string } {
  return count > 0
    ? { text: `Filters · ${count}`, label: `Filters, ${count} actief` }
    : { text: 'Filters', label: 'Filters' };
}

/** Tapping the active chip clears its filter; any other sets it. */
export function nextChoice<T>(current: T | undefined, tapped: T): T | undefined {
  return current === tapped ? undefined : tapped;
}

/** Crews the user already belongs to are left out of discovery, in the server's order. */
export function withoutOwnCrews(
  groups: readonly MeetupGroup[] | null | undefined,
  own: readonly MeetupGroup[] | null | undefined,
): MeetupGroup[] {
  const list = Array.isArray(groups) ? groups : [];
  const mine = new Set((Array.isArray(own) ? own : []).map((g) => g?.id));
  return list.filter((g) => g && !mine.has(g.id));
}

// ---------------------------------------------------------------------------
// Crew page

/** The answer's own role, else the caller's row in the member list, else none. */
export function callerRole(
  detail: Pick<MeetupGroupDetail, 'myRole' | 'members'> | null | undefined,
  userId: string | null | undefined,
): string | null {
  if (!detail) return null;
  if (typeof detail.myRole === 'string' && detail.myRole !== '') return detail.myRole;
  if (!userId) return null;
  const members = Array.isArray(detail.members) ? detail.members : [];
  return members.find((m) => m?.userId === userId)?.role ?? null;
}

export function isOwnerRole(role: string | null | undefined): boolean {
  return role === 'owner';
}

/** First letters of the first two words, upper case: "ria van dijk" gives "RV". */
export function memberInitials(name: string | null | undefined): string {
  return text(name)
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function memberList(detail: Pick<MeetupGroupDetail, 'members'>): MeetupMember[] {
  return Array.isArray(detail.members) ? detail.members.filter(Boolean) : [];
}

/** The line a non-member reads in the chat card. */
export function joinToChatText(hasLink: boolean): string {
  return `Word lid om de app-chat te gebruiken${hasLink ? ' en de WhatsApp-groep te openen' : ''}.`;
}

export function hasLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.trim() !== '';
}

/** The link as the server stores it: an empty or blank draft removes it. */
export function linkChange(draft: string): { whatsappInviteUrl: string | null } {
  const trimmed = draft.trim();
  return { whatsappInviteUrl: trimmed === '' ? null : trimmed };
}

/** What a failed call shows: its own message, or the screen's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

// ---------------------------------------------------------------------------
// New crew

export type NewCrewForm = {
  name: string;
  activity: MeetupActivity;
  region: string;
  meetingPoint: string;
  points: LatLng[];
  days: number[];
  timeStart: string;
  timeEnd: string;
  description: string;
  whatsapp: string;
};

export const DEFAULT_REGION = 'Paramaribo';
export const DEFAULT_DAYS: readonly number[] = [2, 4];

export function newCrewForm(regionParam?: unknown): NewCrewForm {
  return {
    name: '',
    activity: 'beide',
    region: isRegion(regionParam) ? regionParam : DEFAULT_REGION,
    meetingPoint: '',
    points: [],
    days: [...DEFAULT_DAYS],
    timeStart: '06:00',
    timeEnd: '',
    description: '',
    whatsapp: '',
  };
}

// The form only: any digit in each place, so 25:99 passes and the server judges the clock.
const TIME_FORM = /^[0-9]{2}:[0-9]{2}$/;

export const FORM_MESSAGES = {
  name: 'Naam is verplicht (minstens 3 tekens)',
  meetingPoint: 'Ontmoetingspunt is verplicht',
  days: 'Kies minstens één dag',
  timeStart: 'Starttijd is verplicht (bijv. 06:00)',
  timeEnd: 'Eindtijd moet als UU:MM (bijv. 07:30), of laat leeg',
} as const;

/** The first rule the form breaks, in the order the form reads, or null when it may be sent. */
export function formProblem(form: NewCrewForm): string | null {
  if (form.name.trim().length < 3) return FORM_MESSAGES.name;
  if (form.meetingPoint.trim() === '') return FORM_MESSAGES.meetingPoint;
  if (!form.days.some((d) => (WEEKDAYS as readonly number[]).includes(d)))
    return FORM_MESSAGES.days;
  if (!TIME_FORM.test(form.timeStart.trim())) return FORM_MESSAGES.timeStart;
  const end = form.timeEnd.trim();
  if (end !== '' && !TIME_FORM.test(end)) return FORM_MESSAGES.timeEnd;
  return null;
}

/** Adds a weekday or takes it away; the list stays ascending. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

/** Two or more tapped points make a route; one only marks the start. */
export function routeFromPoints(points: readonly LatLng[]): RouteLine | null {
  return toRouteLine(points);
}

export function newGroupBody(form: NewCrewForm): NewMeetupGroup {
  const first = form.points[0];
  const body: NewMeetupGroup = {
    name: form.name.trim(),
    activity: form.activity,
    region: form.region,
    meetingPoint: form.meetingPoint.trim(),
    preferredDays: [...new Set(form.days)].sort((a, b) => a - b),
    timeStart: form.timeStart.trim(),
    lat: first ? first.latitude : null,
    lng: first ? first.longitude : null,
    route: routeFromPoints(form.points),
  };
  const description = form.description.trim();
  if (description !== '') body.description = description;
  const end = form.timeEnd.trim();
  if (end !== '') body.timeEnd = end;
  const link = form.whatsapp.trim();
  if (link !== '') body.whatsappInviteUrl = link;
  return body;
}

export const SESSION_EXPIRED = 'Sessie verlopen — log opnieuw in om een groep te starten.';
export const CREATE_FAILED = 'Aanmaken mislukt';

/** The line under the drawing map: how many points and, from two on, how long the route is. */
export function routeStatusLine(points: readonly LatLng[]): string {
  if (points.length === 0) return 'Tik op de kaart om een route te tekenen';
  if (points.length === 1) return '1 punt · tik verder voor de route';
  return `${points.length} punten · ${formatRouteKm(routeDistanceM(points))}`;
}

/** What the crew screens say in demo mode, where crews cannot be found, joined or started. */
export const DEMO_CREWS_TEXT = 'In de demo zijn er geen crews: zoeken, lid worden en een crew starten kan zodra de app met de server verbonden is.';
