// Month-grid arithmetic for the calendar screen: six weeks from the Monday on or before the
// 1st, events placed on the Paramaribo calendar day they start on, and the look of each day
// cell. Pure and free of UI imports; colours come in as arguments.

import { listCardPrice } from './event-view';
import { capitalizeFirst, formatDayLong, formatMonth, formatTime } from './format';
import { paramariboDate, paramariboDayKey, paramariboMoment } from './paramaribo-time';
import type { Event, EventType } from './records';

export const GRID_DAYS = 42;
export const MAX_DAY_DOTS = 3;

/** Header letters, Monday first: maandag, dinsdag, woensdag, donderdag, vrijdag, zaterdag, zondag. */
export const WEEKDAY_LETTERS = ['M', 'D', 'W', 'D', 'V', 'Z', 'Z'] as const;

/** Legend order of the event types. */
export const CALENDAR_TYPES: readonly EventType[] = ['weg', 'trail', 'night'];

// Cells are Paramaribo midnights, where the runs happen: a phone set to Amsterdam shows a
// 06:00 Saturday start on Saturday, not on a day its own clock would pick.
const parts = (date: Date) => {
  const d = paramariboDate(date);
  return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), weekday: d.getDay() };
};

export function startOfDay(date: Date): Date {
  const { y, m, d } = parts(date);
  return paramariboMoment(y, m, d);
}

export function startOfMonth(date: Date): Date {
  const { y, m } = parts(date);
  return paramariboMoment(y, m, 1);
}

/** The first day of the month `months` away; day-of-month overflow (31 Jan + 1) cannot happen. */
export function addMonths(month: Date, months: number): Date {
  const { y, m } = parts(month);
  return paramariboMoment(y, m + months, 1);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

/** YYYY-MM-DD of the calendar day in Paramaribo. */
export function dayKey(date: Date): string {
  return paramariboDayKey(date);
}

/** The day an event starts on in Paramaribo; null when its start cannot be read. */
export function eventDayKey(event: Pick<Event, 'startAt'> | null | undefined): string | null {
  if (!event || typeof event.startAt !== 'string') return null;
  const start = new Date(event.startAt);
  return Number.isNaN(start.getTime()) ? null : dayKey(start);
}

/** Events per local day, each day's list in the order given. */
export function eventsByDay(events: readonly Event[] | null | undefined): Map<string, Event[]> {
  const days = new Map<string, Event[]>();
  if (!Array.isArray(events)) return days;
  for (const event of events) {
    const key = eventDayKey(event);
    if (key === null) continue;
    const list = days.get(key);
    if (list) list.push(event);
    else days.set(key, [event]);
  }
  return days;
}

export type CalendarCell = {
  date: Date;
  key: string;
  day: number;
  inMonth: boolean;
  events: Event[];
};

/** The 42 cells of the month holding `visibleMonth`, starting on the Monday on or before its 1st. */
export function monthGrid(
  visibleMonth: Date,
  byDay: Map<string, Event[]> = new Map(),
): CalendarCell[] {
  const first = parts(startOfMonth(visibleMonth));
  // getDay counts from Sunday; the grid counts from Monday.
  const lead = (first.weekday + 6) % 7;
  const cells: CalendarCell[] = [];
  for (let i = 0; i < GRID_DAYS; i += 1) {
    // Built from calendar parts rather than adding milliseconds, so a clock change cannot skip a day.
    const date = paramariboMoment(first.y, first.m, 1 - lead + i);
    const key = dayKey(date);
    const cell = parts(date);
    cells.push({
      date,
      key,
      day: cell.d,
      inMonth: cell.m === first.m,
      events: byDay.get(key) ?? [],
    });
  }
  return cells;
}

/** "Maart 2026" */
export function monthTitle(month: Date): string {
  return capitalizeFirst(formatMonth(month));
}

/** "Zaterdag 14 maart" */
export function dayTitle(day: Date): string {
  return capitalizeFirst(formatDayLong(day));
}

export function runsCountLabel(count: number): string {
  if (count === 0) return 'geen runs';
  if (count === 1) return '1 run';
  return `${count} runs`;
}

/** The cell's label always says "runs", also for one. */
export function dayCellLabel(cell: Pick<CalendarCell, 'date' | 'events'>): string {
  return `${formatDayLong(cell.date)}, ${cell.events.length} runs`;
}

/** A hex colour of 6 or 3 digits at the given alpha; null when it is not such a colour. */
export function withAlpha(hex: string, alpha: number): string | null {
  if (typeof hex !== 'string') return null;
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export type CalendarPalette = {
  ink: string;
  /** numbers of days outside the visible month; still text a user must be able to read */
  outside: string;
  faint: string;
  line: string;
  ember: string;
  onAccent: string;
  types: Record<EventType, string>;
};

export type CellLook = {
  numberColor: string;
  bold: boolean;
  fill: string | null;
  ringColor: string | null;
  dotColors: string[];
};

function typeColor(event: Event, palette: CalendarPalette): string {
  return palette.types[event.type] ?? palette.types.weg;
}

export function dayCellLook(
  cell: CalendarCell,
  state: { selected: boolean; today: boolean },
  palette: CalendarPalette,
): CellLook {
  const dotColors = cell.events
    .slice(0, MAX_DAY_DOTS)
    .map((event) => (cell.inMonth ? typeColor(event, palette) : palette.faint));
  if (state.selected) {
    return {
      numberColor: palette.onAccent,
      bold: true,
      fill: palette.ember,
      ringColor: null,
      dotColors,
    };
  }
  const first = cell.events[0];
  return {
    numberColor: cell.inMonth ? palette.ink : palette.outside,
    bold: false,
    fill: first ? withAlpha(typeColor(first, palette), cell.inMonth ? 0.22 : 0.12) : null,
    ringColor: state.today ? palette.line : null,
    dotColors,
  };
}

/** "07:00 · 5K & 10K · vanaf SRD 100", the second line of a calendar or club event row. */
export function eventRowMeta(event: Event): string {
  const labels = (Array.isArray(event.distances) ? event.distances : [])
    .map((d) => d?.label)
    .filter((label): label is string => typeof label === 'string' && label !== '');
  return `${formatTime(event.startAt)} · ${labels.join(' & ')} · ${listCardPrice(event)}`;
}
