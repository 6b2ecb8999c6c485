import {
  nextReminderOffset,
  REMINDER_TOO_LATE,
  reminderButtonLabel,
  reminderControl,
  reminderOffsetText,
} from './reminder-offsets';

test.each([
  [1, 2],
  [2, 7],
  [7, 1],
  [3, 1],
  [0, 1],
  [Number.NaN, 1],
])('the offset after %p is %p', (current, next) => expect(nextReminderOffset(current)).toBe(next));

test('from 2 days the cycle reads week, day, two days', () => {
  const seen: string[] = [];
  let offset = 2;
  for (let i = 0; i < 3; i += 1) {
    offset = nextReminderOffset(offset);
    seen.push(reminderOffsetText(offset));
  }
  expect(seen).toEqual(['1 week ervoor', '1 dag ervoor', '2 dagen ervoor']);
});

test.each([
  [1, '1 dag ervoor', 'Herinnering 1 dag ervoor. Tik voor 2 dagen ervoor.'],
  [2, '2 dagen ervoor', 'Herinnering 2 dagen ervoor. Tik voor 1 week ervoor.'],
  [7, '1 week ervoor', 'Herinnering 1 week ervoor. Tik voor 1 dag ervoor.'],
  [14, '1 week ervoor', 'Herinnering 1 week ervoor. Tik voor 1 dag ervoor.'],
])('offset %i reads %s', (offset, text, label) => {
  expect(reminderOffsetText(offset)).toBe(text);
  expect(reminderButtonLabel(offset)).toBe(label);
});

describe('reminder control', () => {
  // now: Monday 1 June 2026 at 12:00 local time
  const now = new Date(2026, 5, 1, 12, 0, 0);
  const startIn = (days: number) => new Date(2026, 5, 1 + days, 7, 0, 0).toISOString();

  test.each([
    // days to the start, stored offset, text, next
    [30, 2, '2 dagen ervoor', 7],
    [30, 7, '1 week ervoor', 1],
    [5, 2, '2 dagen ervoor', 1],
    [5, 1, '1 dag ervoor', 2],
    [5, 7, REMINDER_TOO_LATE, 1],
    [1, 2, REMINDER_TOO_LATE, 1],
    [1, 1, '1 dag ervoor', null],
    [0, 1, REMINDER_TOO_LATE, null],
  ])('a run in %i days with offset %i reads %j and a tap gives %p', (days, offset, text, next) => {
    const control = reminderControl(offset, startIn(days), 18, now);
    expect(control).toMatchObject({ text, next, late: text === REMINDER_TOO_LATE });
  });

  test('the label says what a tap does, or that nothing is left', () => {
    expect(reminderControl(2, startIn(30), 18, now).label).toBe('Herinnering 2 dagen ervoor. Tik voor 1 week ervoor.');
    expect(reminderControl(2, startIn(30), 18, now).caption).toBe('Tik voor 1 week ervoor');
    expect(reminderControl(1, startIn(1), 18, now)).toMatchObject({ label: 'Herinnering 1 dag ervoor.', caption: null });
  });
});
