// A crew meets on fixed weekdays at fixed times, in Paramaribo, wherever the phone is set: the
// sessions, their dates and the answers to them are all counted in Paramaribo's calendar.
import { format } from 'date-fns/format';
import { nl } from 'date-fns/locale/nl';

import { inParamaribo, PARAMARIBO_ZONE, paramariboDayKey, paramariboMoment } from './paramaribo-time';

export const CREW_TIME_ZONE = PARAMARIBO_ZONE;
/** How far ahead a crew's sessions are listed and may be answered. */
export const SESSION_DAYS_AHEAD = 14;
/** A session without an end time counts as this long (for the list, the calendar and reminders). */
export const DEFAULT_SESSION_MINUTES = 90;
/** The local reminder before a session a member said yes to. */
export const SESSION_REMINDER_MINUTES = 60;

export interface CrewSchedule {
  /** 1 (Monday) … 7 (Sunday) */
  preferredDays: readonly number[];
  /** "06:00" */
  timeStart: string;
  timeEnd?: string | null;
}

export interface CrewSession {
  /** The Paramaribo calendar day, "2027-01-09"; with the crew it names the session. */
  date: string;
  startAt: string;
  endAt: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Paramaribo calendar day of an instant. */
export function crewDate(at: Date): string {
  return paramariboDayKey(at);
}

function parts(date: string): [number, number, number] | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  return check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? [y, mo, d] : null;
}

/** The instant of a Paramaribo wall-clock time on a Paramaribo day. */
export function crewInstant(date: string, time: string): Date | null {
  const day = parts(date);
  const clock = TIME.exec(time);
  if (!day || !clock) return null;
  return paramariboMoment(day[0], day[1], day[2], Number(clock[1]), Number(clock[2]));
}

/** ISO weekday (1 = Monday … 7 = Sunday) of a calendar day. */
export function isoWeekday(date: string): number | null {
  const day = parts(date);
  if (!day) return null;
  const js = new Date(Date.UTC(day[0], day[1] - 1, day[2])).getUTCDay();
  return js === 0 ? 7 : js;
}

function addDays(date: string, days: number): string {
  const [y, m, d] = parts(date)!;
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The session of a crew on a day, or null when the crew does not meet then. */
export function sessionOn(schedule: CrewSchedule, date: string): CrewSession | null {
  const weekday = isoWeekday(date);
  if (weekday === null || !schedule.preferredDays.includes(weekday)) return null;
  const start = crewInstant(date, schedule.timeStart);
  if (!start) return null;
  const end = (schedule.timeEnd ? crewInstant(date, schedule.timeEnd) : null) ?? new Date(start.getTime() + DEFAULT_SESSION_MINUTES * 60_000);
  return { date, startAt: start.toISOString(), endAt: (end > start ? end : new Date(start.getTime() + DEFAULT_SESSION_MINUTES * 60_000)).toISOString() };
}

/** The coming sessions: from one still under way today up to `days` calendar days ahead. */
export function upcomingSessions(schedule: CrewSchedule, now: Date, days: number = SESSION_DAYS_AHEAD): CrewSession[] {
  const today = crewDate(now);
  const sessions: CrewSession[] = [];
  for (let i = 0; i < days; i += 1) {
    const session = sessionOn(schedule, addDays(today, i));
    if (session && new Date(session.endAt) > now) sessions.push(session);
  }
  return sessions;
}

export type AnswerCheck = 'ok' | 'no-session' | 'started' | 'too-far';

/** Whether a member may still say yes or no to the session on `date`: before it starts, within the window. */
export function answerCheck(schedule: CrewSchedule, date: string, now: Date): AnswerCheck {
  const session = sessionOn(schedule, date);
  if (!session) return 'no-session';
  if (new Date(session.startAt) <= now) return 'started';
  const lastDay = addDays(crewDate(now), SESSION_DAYS_AHEAD - 1);
  return date > lastDay ? 'too-far' : 'ok';
}

export const ANSWER_REFUSAL: Record<Exclude<AnswerCheck, 'ok'>, string> = {
  'no-session': 'Op deze dag komt de crew niet samen',
  started: 'Deze sessie is al begonnen',
  'too-far': `Je kunt hoogstens ${SESSION_DAYS_AHEAD} dagen vooruit antwoorden`,
};

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const local = (iso: string, pattern: string) => format(new Date(iso), pattern, { locale: nl, in: inParamaribo });

/** "Za 10 jan · 06:00–07:30", in Paramaribo time. */
export function sessionLabel(session: Pick<CrewSession, 'startAt' | 'endAt'>): string {
  const day = capital(local(session.startAt, 'EEEEEE d MMM').replace(/\.$/, ''));
  return `${day} · ${local(session.startAt, 'HH:mm')}–${local(session.endAt, 'HH:mm')}`;
}

/** "06:00", in Paramaribo time. */
export function crewTime(iso: string): string {
  return local(iso, 'HH:mm');
}

/** "Za 10 jan", for the chat line and the reminder. */
export function sessionDayLabel(session: Pick<CrewSession, 'startAt'>): string {
  return capital(local(session.startAt, 'EEEEEE d MMM').replace(/\.$/, ''));
}

/** "Nog niemand" · "1 komt: Ravi" · "3 komen: Ravi, Anita en Kenneth" (first names, at most five named). */
export function attendanceLine(count: number, firstNames: readonly string[]): string {
  if (count <= 0) return 'Nog niemand';
  const named = firstNames.slice(0, 5);
  const rest = count - named.length;
  const list = rest > 0 ? [...named, `${rest} ${rest === 1 ? 'ander' : 'anderen'}`] : named;
  const names = list.length <= 1 ? list.join('') : `${list.slice(0, -1).join(', ')} en ${list[list.length - 1]}`;
  return `${count} ${count === 1 ? 'komt' : 'komen'}${names ? `: ${names}` : ''}`;
}

/** The first word of a display name; a deleted account has none. */
export function firstName(name: string | null | undefined): string | null {
  const word = (name ?? '').trim().split(/\s+/)[0];
  return word ? word : null;
}

/**
 * The one line the crew chat shows about the next session: who says yes ("Za 9 jan · 2 komen:
 * Ravi en Anita"), or that it is called off; nothing while nobody has answered.
 */
export function nextSessionLine(
  sessions: readonly { startAt: string; count: number; firstNames: readonly string[]; cancelled: { reason: string } | null }[],
): string | null {
  const next = sessions[0];
  if (!next) return null;
  const day = sessionDayLabel(next);
  if (next.cancelled) return `${day} afgezegd: ${next.cancelled.reason}`;
  return next.count > 0 ? `${day} · ${attendanceLine(next.count, next.firstNames)}` : null;
}
