import {
  communityHandle,
  communityLinks,
  communityShareMessage,
  followButton,
  followersAfterToggle,
  shownFollowers,
} from './community-view';

test.each([
  [
    { slug: 'plantage-runners-commewijne', base: 'Fort Nieuw Amsterdam' },
    '@plantagerunnerscommewijne · Fort Nieuw Amsterdam',
  ],
  [{ slug: 'solo', base: 'Lelydorp' }, '@solo · Lelydorp'],
])('handle of %j', (community, handle) => expect(communityHandle(community)).toBe(handle));

test.each([
  [
    'all three, phone spaces removed',
    { website: 'loopgroep.sr', phone: '+597 812 4410', email: 'info@loopgroep.sr' },
    [
      ['loopgroep.sr', 'https://loopgroep.sr'],
      ['+597 812 4410', 'tel:+5978124410'],
      ['Mail', 'mailto:info@loopgroep.sr'],
    ],
  ],
  ['none', {}, []],
  ['blank fields count as absent', { website: ' ', phone: '' }, []],
  [
    'a site typed with its scheme is kept',
    { website: 'https://club.sr' },
    [['https://club.sr', 'https://club.sr']],
  ],
])('links: %s', (_, community, links) => {
  expect(communityLinks(community).map((l) => [l.label, l.url])).toEqual(links);
});

test('share text names the club and ends with its link', () => {
  expect(
    communityShareMessage(
      { name: 'Lelydorp Loopt', slug: 'lelydorp-loopt' },
      'https://vozudivu.sr/',
    ),
  ).toBe('Lelydorp Loopt op VozudIvu: https://vozudivu.sr/c/lelydorp-loopt');
});

test.each([
  [true, 'Ontvolgen', 'ghost'],
  [false, '+ Volgen', 'primary'],
])('follow button while following=%p', (following, label, variant) => {
  expect(followButton(following)).toEqual({ label, variant });
});

test.each([
  [41, true, 42],
  [42, false, 41],
  [0, false, 0],
  [Number.NaN, true, 1],
])('followers %d after the user follows=%s: %d', (followers, following, shown) => {
  expect(followersAfterToggle(followers, following)).toBe(shown);
});

test.each([
  [120, true, false, 121],
  [120, false, false, 120],
  [121, true, true, 121],
  [120, false, true, 120],
])('%d followers, following=%s, counted by a server=%s: shows %d', (followers, following, server, shown) => {
  expect(shownFollowers(followers, following, server)).toBe(shown);
});
