/*
 * Checks the rules for publishing and editing an event by feeding drafts to `eventDraftProblems`
 * and comparing the field and message pairs it returns. Each case starts from one valid draft or
 * one stored event and overrides a few properties, so a reported problem can be traced to that
 * override. Later blocks go through the form's text fields as well: strings become a draft, a
 * stored event becomes strings and a draft again. The shared fixtures are copied by spreading and
 * not mutated, so the tests do not depend on the order they run in.
 */
import {
  bibsOverlap,
  capacityBelowTaken,
  distanceHasRegistrations,
  draftFromFields,
  emptyEventFields,
  eventDraftProblems,
  fieldsFromEvent,
  firstBibFixed,
  localMoment,
  MESSAGES,
  noticeableChange,
  type EventDraft,
} from './event-form';
import type { Event } from './records';

/**
 * A fixed clock keeps the 2027 dates below in the future whenever the tests run.
 */
const now = new Date('2027-03-01T12:00:00.000Z');

/**
 * Overrides are shallow: passing `distances` replaces the whole list. The base closes twelve hours
 * before its start, so moving `startAt` earlier can raise a closing time problem too.
 */
const draft = (over: Partial<EventDraft> = {}): EventDraft => ({
  title: 'Rondje Fort Zeelandia',
  type: 'weg',
  scene: 'river',
  startAt: '2027-03-20T09:00:00.000Z',
  location: 'Onafhankelijkheidsplein',
  region: 'Paramaribo',
  description: '',
  distances: [{ label: '5K', meters: 5000, priceSrd: 50, capacity: 100, closesAt: '2027-03-19T21:00:00.000Z' }],
  ...over,
});
/**
 * Carries no `id`, so validation treats it as a new course and skips the checks against stored
 * ones.
 */
const course = (over: Partial<EventDraft['distances'][number]> = {}) => ({ ...draft().distances[0]!, ...over });

/**
 * The two courses differ on purpose: `d-5` has 40 places taken and is protected against removal,
 * `d-10` has none and may go. Neither has a `firstBib`, so both start out on the shared numbers.
 */
const existing: Event = {
  id: 'ev-1',
  slug: 'rondje',
  title: 'Rondje',
  communityId: 'c-1',
  startAt: '2027-03-20T09:00:00.000Z',
  type: 'weg',
  scene: 'river',
  location: 'Plein',
  region: 'Paramaribo',
  description: '',
  distances: [
    { id: 'd-5', label: '5K', meters: 5000, priceSrd: 50, capacity: 100, sold: 40, closesAt: '2027-03-19T21:00:00.000Z' },
    { id: 'd-10', label: '10K', meters: 10000, priceSrd: 75, capacity: 50, sold: 0, closesAt: '2027-03-19T21:00:00.000Z' },
  ],
};

describe('eventDraftProblems', () => {
  test('a complete draft has none', () => {
    expect(eventDraftProblems(draft(), { now })).toEqual([]);
  });

  test.each<[string, Partial<EventDraft>, string, string]>([
    ['no title', { title: '  ' }, 'title', MESSAGES.title],
    ['a start in the past', { startAt: '2027-02-28T09:00:00.000Z' }, 'startAt', MESSAGES.startInPast],
    ['a start exactly now', { startAt: now.toISOString() }, 'startAt', MESSAGES.startInPast],
    ['no start', { startAt: '' }, 'startAt', MESSAGES.startAt],
    ['an unknown district', { region: 'Amsterdam' }, 'region', MESSAGES.region],
    ['an unknown type', { type: 'baan' as never }, 'type', MESSAGES.type],
    ['no courses', { distances: [] }, 'distances', MESSAGES.noDistance],
    ['closing after the start', { distances: [course({ closesAt: '2027-03-20T09:00:01.000Z' })] }, 'distances.0.closesAt', MESSAGES.closesAfterStart],
    ['a broken closing time', { distances: [course({ closesAt: 'morgen' })] }, 'distances.0.closesAt', MESSAGES.closesAt],
    ['a price with cents', { distances: [course({ priceSrd: 12.5 })] }, 'distances.0.priceSrd', MESSAGES.price],
    ['a negative price', { distances: [course({ priceSrd: -1 })] }, 'distances.0.priceSrd', MESSAGES.price],
    ['no places', { distances: [course({ capacity: 0 })] }, 'distances.0.capacity', MESSAGES.capacity],
    ['no length', { distances: [course({ meters: Number.NaN })] }, 'distances.0.meters', MESSAGES.meters],
    ['a nameless course', { distances: [course({ label: '' })] }, 'distances.0.label', MESSAGES.label],
  ])('%s', (_name, over, field, message) => {
    // Looks for the expected problem among possibly more. A start on 28 February, for instance,
    // also leaves the closing time of 19 March after the start, which adds a second problem.
    expect(eventDraftProblems(draft(over), { now })).toContainEqual({ field, message });
  });

  // Both values sit on their limit: the price minimum is 0, and only a closing time strictly later
  // than the start is refused.
  test('a free course closing right at the start is fine', () => {
    expect(eventDraftProblems(draft({ distances: [course({ priceSrd: 0, closesAt: '2027-03-20T09:00:00.000Z' })] }), { now })).toEqual([]);
  });

  describe('editing an event with registrations', () => {
    // Drops `sold`, which a draft does not have, but keeps the ids that link each course to its
    // stored one.
    const kept = existing.distances.map(({ sold: _sold, ...d }) => d);
    const edit = (distances: EventDraft['distances'], registered?: Record<string, number>) =>
      eventDraftProblems(draft({ distances }), { now, existing, ...(registered ? { registered } : {}) });

    test('a new start, place and an added course are allowed', () => {
      expect(eventDraftProblems(draft({ startAt: '2027-03-21T09:00:00.000Z', location: 'Palmentuin', distances: [...kept, course({ label: '21K', meters: 21100 })] }), { now, existing })).toEqual([]);
    });

    test.each<[string, EventDraft['distances'], Record<string, number> | undefined, { field: string; message: string }]>([
      ['capacity below the places taken', [{ ...kept[0]!, capacity: 39 }, kept[1]!], undefined, { field: 'distances.0.capacity', message: capacityBelowTaken(40) }],
      ['removing a course with registrations', [kept[1]!], undefined, { field: 'distances', message: distanceHasRegistrations('5K') }],
      ['removing a course whose only registrations lapsed still counts them', [kept[0]!], { 'd-5': 40, 'd-10': 1 }, { field: 'distances', message: distanceHasRegistrations('10K') }],
      ['an id from another event', [...kept, { ...course(), id: 'd-other' }], undefined, { field: 'distances.2.id', message: MESSAGES.unknownDistance }],
      ['one course twice', [kept[0]!, kept[0]!, kept[1]!], undefined, { field: 'distances.1.id', message: MESSAGES.doubleDistance }],
    ])('%s is refused', (_name, distances, registered, problem) => {
      // Comparing the whole list proves that one mistake gives exactly one problem. Without
      // `registered` the count comes from `sold`, so capacity 39 fails against 40; with it, the 1
      // given for `d-10` outweighs its `sold` of 0.
      expect(edit(distances, registered)).toEqual([problem]);
    });

    test('capacity equal to the places taken and removing an empty course are allowed', () => {
      expect(edit([{ ...kept[0]!, capacity: 40 }])).toEqual([]);
    });

    test('a cancelled event cannot change', () => {
      const cancelled = { ...existing, cancelled: { at: now.toISOString(), reason: 'Regen' } };
      // Cancellation does not stop the other checks; it stands alone here because the rest of the
      // draft is valid.
      expect(eventDraftProblems(draft({ distances: kept }), { now, existing: cancelled })).toEqual([{ field: 'event', message: MESSAGES.cancelled }]);
    });
  });
});

describe('first bib per course', () => {
  const ten = (over: Partial<EventDraft['distances'][number]> = {}) => course({ label: '10K', meters: 10000, capacity: 100, ...over });
  const five = (over: Partial<EventDraft['distances'][number]> = {}) => course({ label: '5K', capacity: 100, ...over });

  // A block runs from its first bib for as many numbers as the capacity: 1001 with 100 places ends
  // at 1100, so 1101 is free and 1050 clashes. The shared block is compared first, which puts a
  // clash with it on the course that chose its own number, even when that course comes earlier in
  // the list. Bibs out of range skip the overlap check and give one message.
  test.each<[string, EventDraft['distances'], { field: string; message: string }[]]>([
    ['10K from 1001 and 5K from 5001', [ten({ firstBib: 1001 }), five({ firstBib: 5001 })], []],
    ['blocks that touch but do not overlap', [ten({ firstBib: 1001 }), five({ firstBib: 1101 })], []],
    ['none set: every course shares the numbers from 1001', [ten(), five()], []],
    ['a block beyond the shared numbers', [ten(), five({ firstBib: 5001 })], []],
    ['a block inside another', [ten({ firstBib: 1001 }), five({ firstBib: 1050 })], [{ field: 'distances.1.firstBib', message: bibsOverlap('5K', 1050, 1149, '10K') }]],
    ['a block over the shared numbers', [ten({ firstBib: 1001 }), five()], [{ field: 'distances.0.firstBib', message: bibsOverlap('10K', 1001, 1100, '5K') }]],
    ['zero', [ten({ firstBib: 0 })], [{ field: 'distances.0.firstBib', message: MESSAGES.firstBib }]],
    ['a fraction', [ten({ firstBib: 1.5 })], [{ field: 'distances.0.firstBib', message: MESSAGES.firstBib }]],
    ['too large', [ten({ firstBib: 1_000_000 })], [{ field: 'distances.0.firstBib', message: MESSAGES.firstBib }]],
  ])('%s', (_case, distances, problems) => {
    expect(eventDraftProblems(draft({ distances }), { now })).toEqual(problems);
  });

  // The pair follows the stored order, `d-5` then `d-10`. A null equals the missing first bib of
  // the stored course, so it counts as unchanged.
  const edited = (firstBibs: [number | null, number | null]) =>
    draft({ distances: existing.distances.map(({ sold: _sold, ...d }, i) => ({ ...d, firstBib: firstBibs[i] })) });

  // Any bib issued fixes the block. Without `bibsIssued` the places taken decide: 40 locks `d-5`,
  // 0 leaves `d-10` open until the last case reports 2 issued.
  test.each<[string, [number | null, number | null], Record<string, number> | undefined, string[]]>([
    ['a course with places taken keeps its numbers', [2001, null], undefined, [firstBibFixed('5K')]],
    ['a course nobody has joined yet may get a block', [null, 5001], undefined, []],
    ['a lapsed or cancelled bib counts as handed out', [null, 5001], { 'd-5': 40, 'd-10': 2 }, [firstBibFixed('10K')]],
  ])('%s', (_case, firstBibs, bibsIssued, messages) => {
    expect(eventDraftProblems(edited(firstBibs), { now, existing, bibsIssued }).map((p) => p.message)).toEqual(messages);
  });
});

describe('the form fields', () => {
  // Expected values are built from local time parts, with month 2 meaning March, so they hold in
  // any time zone. 31 February would roll over to 3 March and is refused instead.
  test.each([
    ['2027-03-14', '06:30', new Date(2027, 2, 14, 6, 30).toISOString()],
    ['2027-3-4', '6.05', new Date(2027, 2, 4, 6, 5).toISOString()],
    ['2027-02-31', '06:00', ''],
    ['14-03-2027', '06:00', ''],
    ['2027-03-14', '25:00', ''],
    ['', '', ''],
  ])('%s %s', (date, time, expected) => {
    expect(localMoment(date, time)).toBe(expected);
  });

  test('numbers as typed: a Dutch thousand separator, and text that is no number', () => {
    const fields = { ...emptyEventFields(), distances: [{ label: ' 5K ', meters: '5.000', priceSrd: '1 500', capacity: 'veel', closesDate: '', closesTime: '', firstBib: '1.001' }] };
    const d = draftFromFields(fields).distances[0]!;
    expect(d).toMatchObject({ label: '5K', meters: 5000, priceSrd: 1500, firstBib: 1001 });
    expect(d.capacity).toBeNaN();
    // Unreadable input becomes NaN or an empty string rather than an exception, and validation
    // then turns it into a message on the right field.
    expect(eventDraftProblems(draftFromFields(fields), { now }).map((p) => p.field)).toEqual(
      expect.arrayContaining(['title', 'startAt', 'location', 'distances.0.capacity', 'distances.0.closesAt']),
    );
  });

  // The fields hold local dates to the minute, so the times survive exactly because the stored
  // ones have no seconds.
  test('an event read into the form and back keeps its course ids and times', () => {
    const back = draftFromFields(fieldsFromEvent(existing));
    expect(back.startAt).toBe(existing.startAt);
    expect(back.distances.map((d) => [d.id, d.closesAt, d.capacity])).toEqual(existing.distances.map((d) => [d.id, d.closesAt, d.capacity]));
  });
});

// Courses are compared by id, label and meters in list order, so losing `d-10` counts while a
// price 5 higher does not.
test.each<[string, Partial<Event>, boolean]>([
  ['a new start', { startAt: '2027-03-20T10:00:00.000Z' }, true],
  ['a new place', { location: 'Palmentuin' }, true],
  ['a course less', { distances: existing.distances.slice(0, 1) }, true],
  ['only a new description', { description: 'Meer tekst' }, false],
  ['only a new price', { distances: existing.distances.map((d) => ({ ...d, priceSrd: d.priceSrd + 5 })) }, false],
])('noticeableChange: %s', (_name, over, expected) => {
  expect(noticeableChange(existing, { ...existing, ...over })).toBe(expected);
});
