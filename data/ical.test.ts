import ICAL from 'ical.js';

import { calendarFileName, calendarText, crewEntry, eventEntry, foldLine } from './ical';
import type { Event } from './records';

const NOW = new Date('2027-01-08T15:00:00Z');
const RUN: Event = {
  id: 'ev-1',
  slug: 'waterkant-run',
  title: 'Waterkant Run; 10K, 5K & "fun"',
  communityId: 'c-1',
  startAt: '2027-01-16T09:30:00.000Z',
  type: 'weg',
  scene: 'river',
  location: 'Waterkant, Paramaribo',
  region: 'Paramaribo',
  description: 'Start bij de Ferry.\nWater onderweg.',
  distances: [
    { id: 'd1', label: '10K', meters: 10000, priceSrd: 100, capacity: 100, sold: 0, closesAt: '2027-01-15T00:00:00.000Z' },
    { id: 'd2', label: '5K', meters: 5000, priceSrd: 75, capacity: 100, sold: 0, closesAt: '2027-01-15T00:00:00.000Z' },
  ],
};

// A runner who lives in the Netherlands adds the run from there.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Amsterdam';
});
afterAll(() => {
  process.env.TZ = machineZone;
});

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  return calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
}

test('a run reads back with its Paramaribo start, place, text and link, wherever the reader is', () => {
  const text = calendarText([eventEntry(RUN, 'https://vozudivu.sr/')], { name: 'VozudIvu', now: NOW });
  expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  const [event] = parse(text);
  expect(event.summary).toBe(RUN.title);
  expect(event.location).toBe('Waterkant, Paramaribo');
  expect(event.description).toBe('Afstanden: 10K, 5K\n\nStart bij de Ferry.\nWater onderweg.');
  expect(event.startDate.zone.tzid).toBe('America/Paramaribo');
  expect([event.startDate.hour, event.startDate.minute]).toEqual([6, 30]);
  expect(event.startDate.toJSDate().toISOString()).toBe('2027-01-16T09:30:00.000Z');
  expect(event.endDate.toJSDate().toISOString()).toBe('2027-01-16T11:30:00.000Z');
  expect(event.component.getFirstPropertyValue('url')).toBe('https://vozudivu.sr/e/waterkant-run');
  expect(event.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
});

test('a called-off run stays in the feed as CANCELLED, with the reason', () => {
  const [event] = parse(calendarText([eventEntry({ ...RUN, cancelled: { reason: 'Wateroverlast', at: NOW.toISOString() } }, 'https://vozudivu.sr')], { name: 'x', now: NOW }));
  expect(event.component.getFirstPropertyValue('status')).toBe('CANCELLED');
  expect(event.summary).toBe(`Afgelast: ${RUN.title}`);
  expect(event.description).toBe('Afgelast: Wateroverlast');
});

test("a crew's schedule is one weekly event from its next session, on its own weekdays", () => {
  const entry = crewEntry(
    { id: 'g1', slug: 'ochtend', name: 'Ochtendlopers', meetingPoint: 'Palmentuin', description: null, preferredDays: [6, 2], timeStart: '06:00', timeEnd: '07:30' },
    'https://vozudivu.sr',
    NOW,
  );
  const [event] = parse(calendarText([entry!], { name: 'Ochtendlopers', now: NOW }));
  expect(event.component.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=WEEKLY;BYDAY=TU,SA');
  expect(event.startDate.toString()).toBe('2027-01-09T06:00:00');
  const iterator = event.iterator();
  const next = [iterator.next(), iterator.next(), iterator.next()].map((t) => t!.toJSDate().toISOString());
  expect(next).toEqual(['2027-01-09T09:00:00.000Z', '2027-01-12T09:00:00.000Z', '2027-01-16T09:00:00.000Z']);
  expect(crewEntry({ id: 'g2', slug: 'x', name: 'x', meetingPoint: 'x', description: null, preferredDays: [], timeStart: '06:00' }, 'https://x', NOW)).toBeNull();
});

test('long lines fold between characters, never inside one', () => {
  const line = `SUMMARY:${'é'.repeat(60)}`;
  const folded = foldLine(line);
  expect(folded.split('\r\n ').join('')).toBe(line);
  expect(folded.split('\r\n').every((part) => new TextEncoder().encode(part).length <= 75)).toBe(true);
});

test.each([
  ['Waterkant Run 10K', 'waterkant-run-10k.ics'],
  ['Nacht van Commewijne — één', 'nacht-van-commewijne-een.ics'],
  ['../../etc', 'etc.ics'],
  ['', 'vozudivu.ics'],
])('file name for %j', (title, name) => {
  expect(calendarFileName(title)).toBe(name);
});
