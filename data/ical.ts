// Runs and crew meetings as iCalendar (RFC 5545), for "Zet in agenda" and the .ics links a
// calendar app can subscribe to. Times are written as Paramaribo wall-clock time with the zone
// named, so a phone set to Amsterdam shows the right hour and a calendar keeps it if the zone
// rules ever change; a called-off run stays in the feed as CANCELLED so subscribed calendars
// drop it instead of keeping a run that will not happen.
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { CREW_TIME_ZONE, upcomingSessions, type CrewSchedule } from './crew-sessions';
import { fileSlug } from './format';
import type { Event, MeetupGroup } from './records';

export const ICS_TYPE = 'text/calendar; charset=utf-8';
/** A run has no end time of its own; calendars show it this long. */
export const EVENT_CALENDAR_MINUTES = 120;

export interface CalendarEntry {
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location?: string;
  description?: string;
  url?: string;
  cancelled?: boolean;
  /** e.g. "FREQ=WEEKLY;BYDAY=TU,SA" for a crew's weekly schedule */
  rrule?: string;
}

// Paramaribo has kept UTC−3 since 1984; the zone is written out so no calendar needs its own table.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CREW_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19841001T000000',
  'TZOFFSETFROM:-0330',
  'TZOFFSETTO:-0300',
  'TZNAME:-03',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const localStamp = (at: Date) => format(new TZDate(at.getTime(), CREW_TIME_ZONE), "yyyyMMdd'T'HHmmss");
const utcStamp = (at: Date) => at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

function entryLines(entry: CalendarEntry, now: Date): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:${entry.uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${CREW_TIME_ZONE}:${localStamp(entry.start)}`,
    `DTEND;TZID=${CREW_TIME_ZONE}:${localStamp(entry.end)}`,
  ];
  if (entry.rrule) lines.push(`RRULE:${entry.rrule}`);
  lines.push(`SUMMARY:${escapeText(entry.summary)}`);
  if (entry.location) lines.push(`LOCATION:${escapeText(entry.location)}`);
  if (entry.description) lines.push(`DESCRIPTION:${escapeText(entry.description)}`);
  if (entry.url) lines.push(`URL:${entry.url}`);
  lines.push(`STATUS:${entry.cancelled ? 'CANCELLED' : 'CONFIRMED'}`, 'END:VEVENT');
  return lines;
}

/** One calendar file; `name` is what a subscribed calendar is called. */
export function calendarText(entries: CalendarEntry[], options: { name: string; now: Date }): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//VozudIvu//Agenda//NL',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(options.name)}`,
    `X-WR-TIMEZONE:${CREW_TIME_ZONE}`,
    ...VTIMEZONE,
    ...entries.flatMap((entry) => entryLines(entry, options.now)),
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

const joinBase = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;

/** A run as one calendar entry, with its link back to the app's page. */
export function eventEntry(event: Event, shareBase: string): CalendarEntry {
  const start = new Date(event.startAt);
  const distances = event.distances.map((d) => d.label).filter(Boolean).join(', ');
  const description = event.cancelled
    ? `Afgelast: ${event.cancelled.reason}`
    : [distances ? `Afstanden: ${distances}` : '', event.description].filter(Boolean).join('\n\n');
  return {
    uid: `event-${event.id}@vozudivu.sr`,
    start,
    end: new Date(start.getTime() + EVENT_CALENDAR_MINUTES * 60_000),
    summary: event.cancelled ? `Afgelast: ${event.title}` : event.title,
    location: event.location,
    description,
    url: joinBase(shareBase, `/e/${encodeURIComponent(event.slug)}`),
    cancelled: event.cancelled !== undefined,
  };
}

const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** A crew's weekly meetings as one repeating entry, starting with its next session. */
export function crewEntry(group: Pick<MeetupGroup, 'id' | 'slug' | 'name' | 'meetingPoint' | 'description'> & CrewSchedule, shareBase: string, now: Date): CalendarEntry | null {
  const days = [...new Set(group.preferredDays)].filter((d) => d >= 1 && d <= 7).sort((a, b) => a - b);
  // A week always holds one of the crew's days; none means the crew has no schedule to repeat.
  const session = upcomingSessions({ ...group, preferredDays: days }, now, 8)[0];
  if (!session) return null;
  return {
    uid: `crew-${group.id}@vozudivu.sr`,
    start: new Date(session.startAt),
    end: new Date(session.endAt),
    summary: group.name,
    location: group.meetingPoint,
    description: group.description ?? undefined,
    url: joinBase(shareBase, `/groep/${encodeURIComponent(group.slug)}`),
    rrule: `FREQ=WEEKLY;BYDAY=${days.map((d) => BYDAY[d - 1]).join(',')}`,
  };
}

/** File name for a download or a share: letters, digits and dashes only. */
export function calendarFileName(title: string): string {
  return `${fileSlug(title) || 'vozudivu'}.ics`;
}
