import {
  connectTarget,
  connectTexts,
  footerLine,
  healthDetailLine,
  identitySubline,
  initialsOf,
  racesSubtitle,
  updatedAgo,
} from './you-view';

test.each([
  ['Loper', 'LO'],
  ['R', 'R'],
  ['   ', '??'],
  ['', '??'],
  ['  ravi anand   ramdin ', 'RR'],
  ['émile', 'ÉM'],
])('initials of %j are %s', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

test.each<[string, Parameters<typeof identitySubline>[0], string]>([
  ['district and membership', { signedIn: true, district: 'Wanica', city: 'Lelydorp', memberSince: 'maart 2026' }, 'Wanica · lid sinds maart 2026'],
  ['city when no district', { signedIn: true, district: null, city: 'Lelydorp', memberSince: '' }, 'Lelydorp'],
  ['neither', { signedIn: true, district: null, city: '', memberSince: '' }, 'Loper op VozudIvu'],
  ['signed out', { signedIn: false, district: 'Wanica', city: '', memberSince: 'maart 2026' }, 'Log in om tickets en clubs te synchroniseren'],
])('subline: %s', (_, fields, line) => {
  expect(identitySubline(fields)).toBe(line);
});

test.each([
  [0, 0, 'Nog geen races gelopen'],
  [3, 1, '3 gelopen · 1 PB'],
  [4, 2, "4 gelopen · 2 PB's"],
  [2, 0, "2 gelopen · 0 PB's"],
])('%i races, %i PBs: %s', (races, pbs, text) => {
  expect(racesSubtitle(races, pbs)).toBe(text);
});

test.each([
  [59_000, 'zojuist'],
  [60_000, '1 min geleden'],
  [89_000, '1 min geleden'],
  [90_000, '2 min geleden'],
  [600_000, '10 min geleden'],
])('a reading %i ms old reads bijgewerkt %s', (age, text) => {
  const now = 1_800_000_000_000;
  expect(updatedAgo(now - age, now)).toBe(text);
});

test('no reading yet reads zojuist', () => {
  expect(updatedAgo(0, Date.now())).toBe('zojuist');
});

test.each([
  [{ distanceM: 4230, activeKcal: 1310, restingHr: 58, avgHr: 71 }, '4,2 km · 1.310 kcal · 58 bpm'],
  [{ distanceM: 5000, activeKcal: 200, restingHr: null, avgHr: 71 }, '5 km · 200 kcal · 71 bpm'],
  [{ distanceM: null, activeKcal: null, restingHr: null, avgHr: null }, '— km · — kcal'],
])('health line %#', (snapshot, line) => {
  expect(healthDetailLine(snapshot)).toBe(line);
});

test.each([
  ['available', 'Stappen koppelen', 'sync-steps'],
  ['needs_install', 'Stappen niet beschikbaar', 'install'],
  ['unsupported', 'Stappen niet beschikbaar', 'sync-steps'],
  ['unavailable', 'Stappen niet beschikbaar', 'sync-steps'],
  ['needs_rebuild', 'Stappen niet beschikbaar', 'sync-steps'],
] as const)('not connected, %s: %s, opens %s', (availability, title, target) => {
  expect(connectTexts(availability).title).toBe(title);
  expect(connectTarget(availability)).toBe(target);
  // in a browser, whatever it reports, the steps come from the phone
  expect(connectTexts(availability, true).title).toBe('Stappen komen uit de Android-app');
});

test('footer names the mode', () => {
  expect(footerLine(true)).toBe('VozudIvu · live API · v1.0.0');
  expect(footerLine(false)).toBe('VozudIvu · demo-data · v1.0.0');
});
