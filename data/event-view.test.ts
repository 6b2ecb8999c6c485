import {
  bannerAddress,
  bannerHeight,
  bottomBarFor,
  buildFeedRows,
  cancelledText,
  carouselIndexAt,
  confirmButtonText,
  confirmationText,
  holdLine,
  distanceCardLabel,
  distancePillLabels,
  featuredCardLabel,
  featuredCtaText,
  feeText,
  feedRowKey,
  homeFiltersActive,
  listCardLabel,
  listCardPrice,
  mapsAddress,
  qrSide,
  registrationErrorText,
  registrationTotals,
  runsFoundText,
  selectedDistance,
  shareMessage,
  spotsPillText,
  ticketHint,
  ticketLabel,
  ticketRows,
  type BottomBar,
  placeLine,
} from './event-view';
import { ApiError } from './api';
import { formatDayShort, formatTime } from './format';
import { EMPTY_FILTERS, type Distance, type Event, type Registration, type WaitlistEntry } from './records';

const course = (id: string, priceSrd: number, sold = 0, capacity = 100): Distance => ({
  id,
  label: id.toUpperCase(),
  meters: 5000,
  priceSrd,
  capacity,
  sold,
  closesAt: '2030-01-01T00:00:00.000Z',
});

const event = (id: string, distances: Distance[], extra: Partial<Event> = {}): Event => ({
  id,
  slug: `run-${id}`,
  title: `Run ${id}`,
  communityId: 'c1',
  startAt: '2026-03-14T06:30:00-03:00',
  type: 'weg',
  scene: 'river',
  location: 'Waterkant, Paramaribo',
  region: 'Paramaribo',
  description: '',
  distances,
  ...extra,
});

const registration = (extra: Partial<Registration> = {}): Registration => ({
  id: 'r1',
  eventId: 'e1',
  distanceId: '5k',
  status: 'betaald',
  method: 'mobiel',
  bib: '1234',
  token: 'T',
  createdAt: '',
  result: null,
  ...extra,
});

describe('feed rows', () => {
  test.each([
    [[], true, []],
    [['a'], false, ['a*']],
    [['a'], true, ['a*', 'ads']],
    [['a', 'b'], true, ['a*', 'ads', 'b']],
    [['a', 'b', 'c'], false, ['a*', 'b', 'c']],
  ])('%j with banners %s', (ids, banners, expected) => {
    const rows = buildFeedRows(
      ids.map((id) => event(id, [])),
      banners,
    );
    expect(
      rows.map((r) => (r.kind === 'ads' ? 'ads' : r.event.id + (r.featured ? '*' : ''))),
    ).toEqual(expected);
  });

  test('keys fall back to the position for an event without id', () => {
    const rows = buildFeedRows([event('', []), event('x', [])], true);
    expect(rows.map(feedRowKey)).toEqual(['0', 'ads', 'x']);
  });

  test.each([
    [{}, false],
    [{ query: '   ' }, false],
    [{ distances: ['5K'] }, true],
    [{ when: 'maand' as const }, true],
    [{ query: 'Water' }, true],
    [{ regions: ['Para'] }, true],
    [{ communityIds: ['c-1'] }, true],
  ])('filters active %j → %s', (over, active) =>
    expect(homeFiltersActive({ ...EMPTY_FILTERS, ...over })).toBe(active),
  );

  test.each([
    [3, false, '3 runs gevonden'],
    [1, true, '1 run gevonden met je zoekfilters'],
  ])('%i runs, search filters %s → %s', (n, bySearch, text) => expect(runsFoundText(n, bySearch)).toBe(text));

  test.each([
    [0, '0 runs gevonden'],
    [1, '1 run gevonden'],
    [12, '12 runs gevonden'],
  ])('%i → %s', (n, text) => expect(runsFoundText(n)).toBe(text));
});

describe('card prices and labels', () => {
  test.each([
    [[course('5k', 150)], 'SRD 150', 'vanaf SRD 150', 'Tickets — vanaf SRD 150'],
    [[course('5k', 0)], 'Gratis', 'Gratis', 'Gratis inschrijven'],
    [
      [course('5k', 250), course('10k', 1500)],
      'vanaf SRD 250',
      'vanaf SRD 250',
      'Tickets — vanaf SRD 250',
    ],
    [[course('5k', 0), course('10k', 100)], 'Gratis', 'Gratis', 'Gratis inschrijven'],
    [[], '—', '—', 'Tickets — —'],
  ])('%j', (distances, list, featured, cta) => {
    const e = event('e', distances);
    expect(listCardPrice(e)).toBe(list);
    expect(featuredCtaText(e)).toBe(cta);
    expect(listCardLabel(e)).toBe(`Run e, ${formatDayShort(e.startAt)}, ${list}`);
    expect(featuredCardLabel(e)).toBe(`Run e, ${formatDayShort(e.startAt)}, ${featured}`);
  });

  test.each([
    [5, 3, ['A', 'B', 'C'], 2],
    [5, 2, ['A', 'B'], 3],
    [2, 3, ['A', 'B'], 0],
  ])('%i courses at most %i pills', (n, max, labels, more) => {
    const e = event(
      'e',
      ['a', 'b', 'c', 'd', 'e'].slice(0, n).map((id) => course(id, 10)),
    );
    expect(distancePillLabels(e, max)).toEqual({ labels, more });
  });
});

describe('banners', () => {
  test.each([
    ['example.sr/actie', 'https://example.sr/actie'],
    ['HTTPS://Example.sr', 'HTTPS://Example.sr'],
    ['http://example.sr', 'http://example.sr'],
  ])('%s opens as %s', (target, address) => expect(bannerAddress(target)).toBe(address));

  test.each([
    [320, 90],
    [1, 1],
    [0, 1],
  ])('width %i → height %i', (w, h) => expect(bannerHeight(w)).toBe(h));

  test.each([
    [0, 300, 3, 0],
    [449, 300, 3, 1],
    [900, 300, 3, 2],
    [5000, 300, 3, 2],
    [100, 0, 3, 0],
  ])('offset %i width %i → %i', (offset, width, count, index) =>
    expect(carouselIndexAt(offset, width, count)).toBe(index),
  );
});

describe('event page', () => {
  const open = course('10k', 300, 10, 60);
  const full = course('5k', 150, 100, 100);
  const over = course('21k', 500, 120, 100);

  test.each([
    ['', [full, open], '10k'],
    ['5k', [full, open], '5k'],
    ['21k', [full, over], '21k'],
    ['', [full, over], '5k'],
    ['gone', [open], '10k'],
    ['', [], undefined],
  ])('chosen %j → %s', (chosen, distances, id) =>
    expect(selectedDistance(event('e', distances), chosen)?.id).toBe(id),
  );

  test.each([
    ['the registered course, not the first open one', '', [open, full, over], '21k', '21k'],
    ['a course chosen on the page still wins', '10k', [open, over], '21k', '10k'],
    ['a registration for a course the event no longer has', '', [full, open], 'gone', '10k'],
  ])('%s', (_name, chosen, distances, registered, id) =>
    expect(selectedDistance(event('e', distances), chosen, registered)?.id).toBe(id),
  );

  test.each([
    [
      open,
      undefined,
      {
        kind: 'register',
        label: '10K · vanaf',
        price: 'SRD 300',
        button: 'Schrijf je in',
        enabled: true,
      },
    ],
    [
      full,
      undefined,
      {
        kind: 'register',
        label: '5K · vanaf',
        price: 'SRD 150',
        button: 'Uitverkocht',
        enabled: false,
      },
    ],
    [
      undefined,
      undefined,
      { kind: 'register', label: 'Vanaf', price: '—', button: 'Schrijf je in', enabled: false },
    ],
    [
      course('1k', 0),
      undefined,
      {
        kind: 'register',
        label: '1K · vanaf',
        price: 'Gratis',
        button: 'Schrijf je in',
        enabled: true,
      },
    ],
    [
      full,
      registration({ status: 'wacht_op_betaling', bib: '4321' }),
      { kind: 'registered', bib: '4321' },
    ],
    // A hold that lapsed gave its place back: the runner may register again.
    [
      open,
      registration({ status: 'verlopen', bib: '4321' }),
      { kind: 'register', label: '10K · vanaf', price: 'SRD 300', button: 'Schrijf je in', enabled: true },
    ],
  ])('bottom bar for %j', (distance, reg, bar) => expect(bottomBarFor(distance, reg)).toEqual(bar));

  test.each<[string, Registration | undefined, BottomBar]>([
    ['nobody registered', undefined, { kind: 'cancelled', bib: null }],
    ['a ticket holder keeps the way to the ticket', registration({ bib: '4321' }), { kind: 'cancelled', bib: '4321' }],
    ['a lapsed hold has no ticket', registration({ status: 'verlopen', bib: '4321' }), { kind: 'cancelled', bib: null }],
  ])('a cancelled run: %s', (_name, reg, bar) => expect(bottomBarFor(open, reg, true)).toEqual(bar));

  describe('with a server, a full course has a waiting list', () => {
    const NOW = new Date('2000-01-01T00:00:00.000Z');
    const entry = (over: Partial<WaitlistEntry>): WaitlistEntry => ({ id: 'w-1', eventId: 'e', distanceId: full.id, state: 'wacht', createdAt: '', ...over });
    test.each<[string, Registration | undefined, WaitlistEntry[] | undefined, BottomBar]>([
      ['not on the list', undefined, [], { kind: 'register', label: '5K · vol', price: 'SRD 150', button: 'Zet me op de wachtlijst', enabled: true }],
      ['next in line', undefined, [entry({ position: 1 })], { kind: 'waiting', label: '5K · wachtlijst', line: 'Je bent de volgende op de wachtlijst', entryId: 'w-1' }],
      ['third in line', undefined, [entry({ position: 3 })], { kind: 'waiting', label: '5K · wachtlijst', line: 'Je staat 3e op de wachtlijst', entryId: 'w-1' }],
      ['a place held for him', undefined, [entry({ state: 'aanbod', offerUntil: '2000-01-01T10:00:00.000Z' })], { kind: 'register', label: '5K · plek vrij voor jou', price: 'SRD 150', button: 'Plek nemen', enabled: true }],
      ['on the list of another course only', undefined, [entry({ distanceId: 'other' })], { kind: 'register', label: '5K · vol', price: 'SRD 150', button: 'Zet me op de wachtlijst', enabled: true }],
      ['demo mode: no list', undefined, undefined, { kind: 'register', label: '5K · vanaf', price: 'SRD 150', button: 'Uitverkocht', enabled: false }],
      ['a place he gave back', registration({ status: 'geannuleerd', bib: '4321' }), [], { kind: 'given-back', bib: '4321' }],
    ])('%s', (_name, reg, entries, bar) => expect(bottomBarFor(full, reg, false, entries, NOW)).toEqual(bar));

    test('a closed full course has no list to join', () => {
      expect(bottomBarFor(full, undefined, false, [], new Date('2999-01-01T00:00:00.000Z'))).toMatchObject({ button: 'Uitverkocht', enabled: false });
    });
  });

  test.each<[Event['cancelled'] | undefined | null, string | null]>([
    [{ at: '2027-01-01T00:00:00.000Z', reason: ' Wateroverlast ' }, 'Afgelast: Wateroverlast'],
    [{ at: '2027-01-01T00:00:00.000Z', reason: '' }, 'Afgelast'],
    [undefined, null],
    [null, null],
  ])('cancelledText %j', (cancelled, text) => {
    expect(cancelledText({ cancelled: cancelled as Event['cancelled'] })).toBe(text);
  });

  test.each([
    [open, 'Nog 50 plekken'],
    [full, null],
    [over, null],
    [undefined, null],
  ])('spot pill %j', (distance, text) => expect(spotsPillText(distance)).toBe(text));

  test('distance card labels', () => {
    expect(distanceCardLabel(open)).toBe('10K, SRD 300');
    expect(distanceCardLabel(over)).toBe('21K, uitverkocht');
  });

  test.each([
    [false, 'geo:0,0?q=Fort%20Zeelandia%2C%20Waterkant%2C%20Suriname'],
    [true, 'https://www.openstreetmap.org/search?query=Fort%20Zeelandia%2C%20Waterkant%2C%20Suriname'],
  ])('map address encodes the location with the country (web %s)', (web, address) => {
    expect(mapsAddress('Fort Zeelandia, Waterkant', web)).toBe(address);
  });

  test('share message carries the full day, the time, the place and the link', () => {
    expect(shareMessage(event('e', []), 'https://vozudivu.sr/')).toBe(
      'Run e — zaterdag 14 maart 2026 om 06:30, Waterkant, Paramaribo. Bekijk in VozudIvu: https://vozudivu.sr/e/run-e',
    );
  });
});

describe('registration', () => {
  test.each([
    [0, 0, 0, 'geen kosten', 'Bevestig inschrijving'],
    [150, 10, 160, 'incl. SRD 10 servicekosten', 'Bevestig & betaal'],
  ])('price %i', (price, fee, total, text, button) => {
    expect(registrationTotals(course('x', price))).toEqual({ fee, total });
    expect(feeText(fee)).toBe(text);
    expect(confirmButtonText(total)).toBe(button);
  });

  test.each([
    [new ApiError('Deze afstand is uitverkocht', 409), 'Deze afstand is uitverkocht'],
    [new Error(''), 'Inschrijven mislukt'],
    ['boom', 'Inschrijven mislukt'],
    [undefined, 'Inschrijven mislukt'],
  ])('failure %p → %s', (failure, text) => expect(registrationErrorText(failure)).toBe(text));

  test.each([
    [320, 248],
    [352, 280],
    [1200, 280],
    [40, 0],
  ])('QR side in a %i px window is %i', (w, side) => expect(qrSide(w)).toBe(side));
});

describe('ticket states', () => {
  const ticket = (status: Registration['status'], holdUntil?: string): Registration => ({
    id: 'r-1',
    eventId: 'e',
    distanceId: 'd',
    status,
    method: 'contant',
    bib: '1001',
    token: 't',
    createdAt: '2026-12-24T12:00:00.000Z',
    result: null,
    ...(holdUntil ? { holdUntil } : {}),
  });
  const hold = '2026-12-25T12:00:00.000Z';
  const until = `${formatDayShort(hold)} ${formatTime(hold)}`;

  test.each([
    ['paid', ticket('betaald'), 'E-ticket · bevestigd', 'E-ticket', null, 'Betaling bevestigd.'],
    ['held by the server', ticket('wacht_op_betaling', hold), 'Wacht op betaling', 'Wacht op betaling', `Je plek blijft staan tot ${until}`, `Je plek staat vast tot ${until}. Je krijgt bericht zodra de club je betaling afvinkt.`],
    ['held in demo mode', ticket('wacht_op_betaling'), 'Wacht op betaling', 'Wacht op betaling', null, 'Je plek staat 24 uur vast. Je krijgt bericht zodra de club je betaling afvinkt.'],
    ['lapsed', ticket('verlopen', hold), 'Verlopen · niet geldig', 'Verlopen', 'Niet op tijd betaald: je plek is vrijgegeven.', `Je plek staat vast tot ${until}. Je krijgt bericht zodra de club je betaling afvinkt.`],
  ])('%s', (_name, registration, label, shortLabel, line, confirmation) => {
    expect(ticketLabel(registration)).toBe(label);
    expect(ticketLabel(registration, true)).toBe(shortLabel);
    expect(holdLine(registration)).toBe(line);
    expect(confirmationText(registration)).toBe(confirmation);
  });

  test('a lapsed ticket says it is not valid', () => {
    expect(ticketHint(ticket('verlopen'))).toMatch(/^Dit ticket is niet geldig/);
    expect(ticketHint(ticket('wacht_op_betaling'))).toBe('Deze QR wordt geldig zodra de club je betaling heeft afgevinkt.');
  });
});

test.each([
  ['Waterkant, Paramaribo', 'Paramaribo', 'Waterkant, Paramaribo'],
  ['Fort Zeelandia', 'Paramaribo', 'Fort Zeelandia · Paramaribo'],
  ['Nieuw Nickerie, nickerie', 'Nickerie', 'Nieuw Nickerie, nickerie'],
  ['Paramaribo-Noord', 'Paramaribo', 'Paramaribo-Noord · Paramaribo'],
  ['Lelydorp', '', 'Lelydorp'],
])('the place line of %s in %s names the district once', (location, region, shown) => {
  const { place, district } = placeLine(location, region);
  expect(district ? `${place} · ${district}` : place).toBe(shown);
});

describe('ticketRows', () => {
  const now = new Date('2027-03-10T12:00:00Z');
  const ticket = (id: string, startAt: string) => ({ id, event: { startAt } });
  const shown = (tickets: ReturnType<typeof ticket>[]) =>
    ticketRows(tickets, now).map((r) => (r.kind === 'ticket' ? `${r.ticket.id}${r.over ? ' (over)' : ''}` : '—'));

  test.each([
    [
      'coming earliest first, then the past latest first under one heading',
      [ticket('old', '2027-01-01T06:00:00Z'), ticket('later', '2027-04-01T06:00:00Z'), ticket('ran', '2027-03-01T06:00:00Z'), ticket('soon', '2027-03-11T06:00:00Z')],
      ['soon', 'later', '—', 'ran (over)', 'old (over)'],
    ],
    ['a run that starts this moment is over', [ticket('now', '2027-03-10T12:00:00Z')], ['—', 'now (over)']],
    ['no past tickets, no heading', [ticket('soon', '2027-03-11T06:00:00Z')], ['soon']],
    ['a start time that is no date counts as coming, not lost', [ticket('kapot', 'morgen')], ['kapot']],
    ['nothing', [], []],
  ])('%s', (_name, tickets, expected) => {
    expect(shown(tickets)).toEqual(expected);
  });
});
