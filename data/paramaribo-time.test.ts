import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatTime } from './format';
import {
  paramariboDayKey,
  paramariboMoment,
  paramariboWeekStart,
  phoneIsElsewhere,
} from './paramaribo-time';

// Saturday 16 January 2027, 06:00 in Paramaribo
const START = '2027-01-16T09:00:00.000Z';

describe('Paramaribo time', () => {
  test.each([
    ['Paramaribo itself', -180, '06:00'],
    ['Amsterdam in winter', 60, '06:00 Paramaribo-tijd'],
    ['São Paulo, same clock', -180, '06:00'],
    ['New York', -300, '06:00 Paramaribo-tijd'],
  ])('a start shown on a phone in %s', (_where, offset, shown) => {
    expect(formatTime(START, offset)).toBe(shown);
  });

  test.each([
    ['2027-01-16T02:59:00.000Z', '2027-01-15'],
    ['2027-01-16T03:00:00.000Z', '2027-01-16'],
  ])('the day at %s is %s', (at, key) => {
    expect(paramariboDayKey(new Date(at))).toBe(key);
  });

  test('a wall-clock time there and the Monday of its week', () => {
    expect(paramariboMoment(2027, 1, 16, 6, 0).toISOString()).toBe(START);
    expect(paramariboWeekStart(new Date(START)).toISOString()).toBe('2027-01-11T03:00:00.000Z');
    // Sunday 23:30 there is still the same week
    expect(paramariboWeekStart(new Date('2027-01-18T02:30:00.000Z')).toISOString()).toBe('2027-01-11T03:00:00.000Z');
  });

  test('an unreadable moment never asks for a note', () => {
    expect(phoneIsElsewhere(Number.NaN, 60)).toBe(false);
  });

  // The real thing: a process whose own clock is Amsterdam's, as a visitor's phone would be.
  test('a phone set to Amsterdam reads Paramaribo times and days', () => {
    const script = `
      const f = require('./data/format');
      const c = require('./data/calendar');
      const d = require('./data/demo');
      const form = require('./data/event-form');
      const start = '${START}';
      console.log(JSON.stringify({
        time: f.formatTime(start),
        day: f.formatDayLong(start),
        badge: f.dateBlock(start),
        calendarDay: c.eventDayKey({ startAt: start }),
        typed: form.localMoment('16-01-2027', '06:00'),
        readBack: form.fieldsFromEvent({ startAt: start, distances: [] }),
        demoStart: f.formatClock(d.buildDemoEvents(new Date('2027-01-03T12:00:00.000Z'))[0].startAt),
      }));`;
    const out = execFileSync(path.join('node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, TZ: 'Europe/Amsterdam' },
      encoding: 'utf8',
    });
    const seen = JSON.parse(out.trim().split('\n').pop() as string);
    expect(seen).toMatchObject({
      time: '06:00 Paramaribo-tijd',
      day: 'zaterdag 16 januari',
      badge: { day: '16', month: 'JAN' },
      calendarDay: '2027-01-16',
      typed: START,
      readBack: { startDate: '2027-01-16', startTime: '06:00' },
    });
    // the first demo run is planned for 06:00 there, so it starts at 06:00 there
    expect(seen.demoStart).toBe('06:00');
  });

  test("a phone set to Amsterdam reads chat times and plans reminders on Paramaribo's clock", () => {
    const script = `
      const chat = require('./data/meetup-chat');
      const r = require('./data/reminder-offsets');
      console.log(JSON.stringify({
        message: chat.messageTime('2027-01-15T22:30:00.000Z'),
        subtitle: chat.chatSubtitle(new Date('${START}')),
        eveningBefore: r.reminderFireTime('${START}', 1, 20)?.toISOString(),
        weekBefore: r.reminderFireTime('${START}', 7, 18)?.toISOString(),
      }));`;
    const out = execFileSync(path.join('node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, TZ: 'Europe/Amsterdam' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out.trim().split('\n').pop() as string)).toEqual({
      // 19:30 in Paramaribo is already 02:30 the next day in Amsterdam
      message: '19:30',
      subtitle: 'Groepschat · tijden in Paramaribo-tijd',
      // 20:00 and 18:00 in Paramaribo (UTC−3), not on the phone's clock
      eveningBefore: '2027-01-15T23:00:00.000Z',
      weekBefore: '2027-01-09T21:00:00.000Z',
    });
  });
});
