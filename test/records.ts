// Whole API records for tests, each valid as the client reads it, with the fields a test cares
// about given over the top. Built on the demo catalog so they stay in step with the schemas.

import { DEMO_COMMUNITIES, DEMO_EVENTS } from '../data/demo';
import type {
  AccountUser,
  Banner,
  Community,
  Event,
  MeetupGroup,
  MeetupMessage,
  RegistrationEntry,
} from '../data/records';

export const AT = '2026-07-01T10:00:00.000Z';

export const anEvent = (id: string, over: Partial<Event> = {}): Event => ({ ...DEMO_EVENTS[0], id, slug: id, title: id, ...over });

export const aCommunity = (id: string, over: Partial<Community> = {}): Community => ({ ...DEMO_COMMUNITIES[0], id, slug: id, ...over });

export const aUser = (over: Partial<AccountUser> = {}): AccountUser => ({ id: 'u1', email: 'ria@voorbeeld.sr', name: 'Ria', createdAt: AT, ...over });

export const aBanner = (id: string, over: Partial<Banner> = {}): Banner => ({ id, title: id, imageUrl: `/media/${id}.png`, placement: 'home_feed', ...over });

export const aGroup = (over: Partial<MeetupGroup> = {}): MeetupGroup => ({
  id: 'g1',
  slug: 'noord',
  name: 'Noord',
  activity: 'beide',
  region: 'Paramaribo',
  meetingPoint: 'Kerk',
  preferredDays: [2],
  timeStart: '06:00',
  whatsappInviteUrl: null,
  lat: null,
  lng: null,
  route: null,
  memberCount: 3,
  ...over,
});

export const aMessage = (over: Partial<MeetupMessage> = {}): MeetupMessage => ({ id: 'm1', userId: 'u2', userName: 'Sam', body: 'Hoi', createdAt: AT, ...over });

export const aRegistration = (id: string, over: Partial<RegistrationEntry> = {}): RegistrationEntry => ({
  registration: {
    id,
    eventId: DEMO_EVENTS[0].id,
    distanceId: DEMO_EVENTS[0].distances[0].id,
    status: 'betaald',
    method: 'mobiel',
    bib: '101',
    token: 'tok',
    createdAt: AT,
  },
  ...over,
});
