// Dutch texts for dates, money, finish times and paces, and the questions every screen
// asks about a course. One place, so every screen words them the same way. A value that
// cannot be read shows as "—" rather than breaking the screen. Every date and time is read
// on Paramaribo's clock, where the runs happen, whatever zone the phone is set to.

import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { nl } from 'date-fns/locale/nl';

import { inParamaribo, PARAMARIBO_TIME_NOTE, phoneIsElsewhere } from './paramaribo-time';
import type { Distance, Event } from './records';

/**
 * Most helpers return this as ordinary text, so a screen can print the result without a check.
 * formatPace and closingSoonLabel return null instead, leaving the caller to decide what to show.
 */
export const MISSING = '—';

type DateInput = string | number | Date | null | undefined;

function toDate(value: DateInput): Date | null {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value !== '') date = parseISO(value, { in: inParamaribo });
  else return null;
  return isValid(date) ? date : null;
}

function dutch(value: DateInput, pattern: string): string {
  const date = toDate(value);
  if (!date) return MISSING;
  try {
    return format(date, pattern, { locale: nl, in: inParamaribo });
  } catch {
    return MISSING;
  }
}

// ---------------------------------------------------------------------------
// Dates and times

/** zaterdag 14 maart */
export function formatDayLong(iso: DateInput): string {
  return dutch(iso, 'EEEE d MMMM');
}

/** zaterdag 14 maart 2026 */
export function formatDayFull(iso: DateInput): string {
  return dutch(iso, 'EEEE d MMMM yyyy');
}

/** za 14 mrt: the two-letter weekday and the month without its abbreviation dot, as Dutch dates read. */
export function formatDayShort(iso: DateInput): string {
  // The Dutch locale writes short months with a dot, such as "mrt.", but "mei" without. The month
  // comes last in the pattern, so trimming the end is enough, and a dash passes through unchanged.
  const text = dutch(iso, 'EEEEEE d MMM');
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** 06:30, followed by "Paramaribo-tijd" when the phone's own clock reads another hour then. */
export function formatTime(iso: DateInput, deviceOffsetMinutes?: number): string {
  const text = dutch(iso, 'HH:mm');
  const date = toDate(iso);
  return date && phoneIsElsewhere(date, deviceOffsetMinutes) ? `${text} ${PARAMARIBO_TIME_NOTE}` : text;
}

/** 06:30 on Paramaribo's clock, without a note: for rows that say whose clock once elsewhere. */
export function formatClock(iso: DateInput): string {
  return dutch(iso, 'HH:mm');
}

/** maart 2026 */
export function formatMonth(moment: DateInput): string {
  return dutch(moment, 'LLLL yyyy');
}

export function dateBlock(iso: DateInput): { day: string; month: string } {
  const date = toDate(iso);
  if (!date) return { day: MISSING, month: MISSING };
  return {
    day: format(date, 'dd', { locale: nl, in: inParamaribo }),
    month: format(date, 'LLL', { locale: nl, in: inParamaribo }).replace('.', '').toUpperCase(),
  };
}

/** Calendar days from today in Paramaribo: 0 today, 1 tomorrow, negative past; NaN when unreadable. */
export function daysUntil(iso: DateInput, now: Date = new Date()): number {
  const date = toDate(iso);
  if (!date) return Number.NaN;
  return differenceInCalendarDays(date, now, { in: inParamaribo });
}

export function capitalizeFirst(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// ---------------------------------------------------------------------------
// Numbers and money

/** Whole number with a full stop between thousands: 12345 → 12.345. */
export function formatNumber(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING;
  // Rounding comes before the sign is read, so -0.4 gives "0" and not "-0".
  const rounded = Math.round(value);
  // A dot goes wherever the digits to the right form complete groups of three, so 1234567 becomes
  // 1.234.567. The \B stops a dot from landing in front of a number such as 123456.
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return rounded < 0 ? `-${digits}` : digits;
}

export function formatSrd(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return MISSING;
  // Tests the rounded amount, so 0.4 reads "Gratis" instead of "SRD 0".
  if (Math.round(amount) === 0) return 'Gratis';
  return `SRD ${formatNumber(amount)}`;
}

export function priceRange(event: Event | null | undefined): string {
  // Unreadable prices are removed because a single NaN would turn the minimum into NaN. Sold-out
  // courses stay in, so the price shown does not depend on what is still available.
  const prices = (Array.isArray(event?.distances) ? event.distances : [])
    .map((d) => d?.priceSrd)
    .filter((p): p is number => typeof p === 'number' && Number.isFinite(p));
  // Has to come before Math.min, which returns Infinity for an empty list.
  if (prices.length === 0) return MISSING;
  const lowest = Math.min(...prices);
  return Math.round(lowest) === 0 ? 'Gratis' : `vanaf SRD ${formatNumber(lowest)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 1:02:05 from an hour on, else 47:09 or 0:59. */
export function formatFinishTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return MISSING;
  // Part seconds are cut off, so 59.9 stays 0:59, and negative input becomes 0:00.
  const s = Math.max(0, Math.floor(seconds));
  // For 3725 the hours are 1, the remaining 125 seconds give 2 minutes, and 5 are left over:
  // 1:02:05.
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(rest)}` : `${m}:${pad2(rest)}`;
}

/** Minutes and seconds per kilometre, or null when either figure is unusable. */
export function formatPace(
  seconds: number | null | undefined,
  meters: number | null | undefined,
): string | null {
  if (typeof seconds !== 'number' || typeof meters !== 'number') return null;
  if (!Number.isFinite(seconds) || !Number.isFinite(meters) || seconds <= 0 || meters <= 0)
    return null;
  // Rounded to whole seconds before splitting, so 359.7 per kilometre becomes 360 and reads 6:00.
  // Rounding only the seconds part would give 5:60.
  const perKm = Math.round(seconds / (meters / 1000));
  return `${Math.floor(perKm / 60)}:${pad2(perKm % 60)}`;
}

// ---------------------------------------------------------------------------
// Courses and events

export function isSoldOut(distance: Distance | null | undefined): boolean {
  // A missing course is neither sold out nor open, so isOpen is not simply the opposite of this
  // function.
  if (!distance) return false;
  return Number(distance.sold) >= Number(distance.capacity);
}

export function isOpen(distance: Distance | null | undefined, now: Date = new Date()): boolean {
  if (!distance) return false;
  const closes = toDate(distance.closesAt);
  // The comparison is strict, so a course closes at the exact moment of closesAt. An unreadable
  // closing time counts as closed.
  return (
    !!closes &&
    closes.getTime() > now.getTime() &&
    Number(distance.sold) < Number(distance.capacity)
  );
}

export function spotsLeft(distance: Distance | null | undefined): number {
  // A missing course or figure makes this NaN and the answer 0. An overbooked course, 12 sold of
  // 10, gives -2 and also ends at 0.
  const left = Number(distance?.capacity) - Number(distance?.sold);
  return Number.isFinite(left) && left > 0 ? Math.floor(left) : 0;
}

/** The open course that closes first; sold-out and closed courses never count. */
export function nextClosing(
  event: Event | null | undefined,
  now: Date = new Date(),
): Distance | null {
  const open = (Array.isArray(event?.distances) ? event.distances : []).filter((d) =>
    isOpen(d, now),
  );
  if (open.length === 0) return null;
  // The closing times are compared as text, which follows time order only while they share one ISO
  // format and offset. On a tie the earlier course in the list stays.
  return open.reduce((first, d) => (d.closesAt < first.closesAt ? d : first));
}

export function closingSoonLabel(
  event: Event | null | undefined,
  now: Date = new Date(),
): string | null {
  const course = nextClosing(event, now);
  if (!course) return null;
  const days = daysUntil(course.closesAt, now);
  // Three calendar days is the last distance that gets a label; from four days on the result is
  // null.
  if (!Number.isFinite(days) || days < 0 || days > 3) return null;
  if (days === 0) return 'Inschrijving sluit vandaag';
  if (days === 1) return 'Inschrijving sluit morgen';
  return `Inschrijving sluit over ${days} dagen`;
}

const EVENT_TYPE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  weg: 'Weg',
  trail: 'Trail',
  night: 'Night run',
});

export function eventTypeLabel(type: string | null | undefined): string {
  if (typeof type !== 'string' || type === '') return MISSING;
  // The own-property check keeps a type such as "constructor" from finding something inherited
  // from Object. Unknown types are shown as they are.
  return Object.prototype.hasOwnProperty.call(EVENT_TYPE_LABEL, type)
    ? EVENT_TYPE_LABEL[type]
    : type;
}

/** A title as a file name part: letters, digits and dashes, accents folded ("Één 5K!" → "een-5k"). */
export function fileSlug(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}
