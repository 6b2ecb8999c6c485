/*
 * Pins down how a crew's weekly schedule becomes dated sessions, whether a date can still be
 * answered, and the Dutch lines shown about them. The current time is passed in as a fixed
 * instant, so the results do not depend on when the tests run. Expected instants are in UTC, three
 * hours ahead of Paramaribo: a 06:00 start is `09:00Z`. The cases share one schedule, except where
 * an end time is missing or Sunday is tested.
 */
import { answerCheck, attendanceLine, crewDate, crewInstant, firstName, nextSessionLine, sessionLabel, sessionOn, upcomingSessions } from './crew-sessions';

// Tuesday and Saturday mornings, as many crews along the Waterkant meet.
const TUE_SAT = { preferredDays: [2, 6], timeStart: '06:00', timeEnd: '07:30' };

describe('upcomingSessions', () => {
  test('lists the next two weeks across the week boundary in Paramaribo time, wherever the phone is', () => {
    // Friday 8 January 2027, 23:30 in Paramaribo = Saturday 03:30 in Amsterdam.
    const now = new Date('2027-01-09T02:30:00Z');
    const sessions = upcomingSessions(TUE_SAT, now);
    // Today is still 8 January there, so the fourteen days run through the 21st.
    expect(sessions.map((s) => s.date)).toEqual(['2027-01-09', '2027-01-12', '2027-01-16', '2027-01-19']);
    expect(sessions[0]).toEqual({ date: '2027-01-09', startAt: '2027-01-09T09:00:00.000Z', endAt: '2027-01-09T10:30:00.000Z' });
    expect(sessionLabel(sessions[0])).toBe('Za 9 jan · 06:00–07:30');
  });

  // The end is exclusive: at exactly `10:30Z` the session is gone and Tuesday's comes first.
  test.each([
    ['before the start', '2027-01-09T08:59:00Z', '2027-01-09'],
    ['under way', '2027-01-09T10:00:00Z', '2027-01-09'],
    ['over', '2027-01-09T10:30:00Z', '2027-01-12'],
  ])("today's session %s", (_, now, first) => {
    expect(upcomingSessions(TUE_SAT, new Date(now))[0].date).toBe(first);
  });

  test('a session without an end time lasts ninety minutes; a Sunday is day 7', () => {
    expect(sessionOn({ preferredDays: [7], timeStart: '17:00' }, '2027-01-10')).toEqual({
      date: '2027-01-10',
      startAt: '2027-01-10T20:00:00.000Z',
      endAt: '2027-01-10T21:30:00.000Z',
    });
    expect(sessionOn({ preferredDays: [7], timeStart: '17:00' }, '2027-01-11')).toBeNull();
  });
});

// From 9 January the last day that can be answered is the 22nd, so Saturday the 23rd is too far.
// 30 February matches the pattern but is no real day.
test.each([
  ['2027-01-09', '2027-01-09T08:00:00Z', 'ok'],
  ['2027-01-09', '2027-01-09T09:00:00Z', 'started'],
  ['2027-01-05', '2027-01-09T08:00:00Z', 'started'],
  ['2027-01-10', '2027-01-09T08:00:00Z', 'no-session'],
  ['2027-01-19', '2027-01-09T08:00:00Z', 'ok'],
  ['2027-01-23', '2027-01-09T08:00:00Z', 'too-far'],
  ['2027-02-30', '2027-01-09T08:00:00Z', 'no-session'],
  ['9-1-2027', '2027-01-09T08:00:00Z', 'no-session'],
])('answering for %s at %s: %s', (date, now, expected) => {
  expect(answerCheck(TUE_SAT, date, new Date(now))).toBe(expected);
});

test('the Paramaribo day turns at local midnight, three hours after UTC midnight', () => {
  expect(crewDate(new Date('2027-01-10T02:59:00Z'))).toBe('2027-01-09');
  expect(crewDate(new Date('2027-01-10T03:00:00Z'))).toBe('2027-01-10');
  // Hours stop at 23, so midnight has to be written as `00:00` of the next day.
  expect(crewInstant('2027-01-10', '24:00')).toBeNull();
});

// The remainder is the count minus the names shown: 7 with five named leaves 2, and 2 with one
// known name leaves 1.
test.each([
  [0, [], 'Nog niemand'],
  [1, ['Ravi'], '1 komt: Ravi'],
  [2, ['Ravi', 'Anita'], '2 komen: Ravi en Anita'],
  [3, ['Ravi', 'Anita', 'Kenneth'], '3 komen: Ravi, Anita en Kenneth'],
  [7, ['A', 'B', 'C', 'D', 'E', 'F', 'G'], '7 komen: A, B, C, D, E en 2 anderen'],
  [2, ['Ravi'], '2 komen: Ravi en 1 ander'],
])('%d coming, named %j: %s', (count, names, line) => {
  expect(attendanceLine(count, names)).toBe(line);
});

test.each([
  ['Ravi Anand Ramdin', 'Ravi'],
  ['  Anita  ', 'Anita'],
  ['', null],
  [null, null],
])('first name of %j is %j', (name, first) => {
  expect(firstName(name)).toBe(first);
});

// A cancellation is shown whatever the count; otherwise a count of zero gives no line.
test.each([
  [[], null],
  [[{ startAt: '2027-01-09T09:00:00.000Z', count: 0, firstNames: [], cancelled: null }], null],
  [[{ startAt: '2027-01-09T09:00:00.000Z', count: 2, firstNames: ['Ravi', 'Anita'], cancelled: null }], 'Za 9 jan · 2 komen: Ravi en Anita'],
  [[{ startAt: '2027-01-09T09:00:00.000Z', count: 2, firstNames: ['Ravi'], cancelled: { reason: 'Regen' } }], 'Za 9 jan afgezegd: Regen'],
])('the chat line for %j', (sessions, line) => {
  expect(nextSessionLine(sessions)).toBe(line);
});
