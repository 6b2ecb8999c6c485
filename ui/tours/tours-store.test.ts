import { readCompleted } from './tours-store';

test.each([
  ['a sound value', { completed: { compete: true, crews: true } }, { compete: true, crews: true }],
  [
    'entries that are not true',
    { completed: { compete: 'ja', crews: 1, klassement: true } },
    { klassement: true },
  ],
  ['a list instead of a map', { completed: ['compete'] }, {}],
  ['nothing stored', null, {}],
  ['text', 'compete', {}],
])('what is read back from %s', (_case, stored, expected) => {
  expect(readCompleted(stored)).toEqual(expected);
});
