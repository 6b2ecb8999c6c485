import { nextReminderOffset, reminderButtonLabel, reminderOffsetText } from './reminder-offsets';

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
