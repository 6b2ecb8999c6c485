import {
  cancelConsequence,
  changesAllowed,
  handoverEmailProblem,
  offerCard,
  openOffers,
  pendingHandoverLine,
} from './registration-life';
import type { Distance, Event, Registration, WaitlistEntry } from './records';

const NOW = new Date('2027-01-10T12:00:00.000Z');
const distance: Distance = { id: 'd-5', label: '5K', meters: 5000, priceSrd: 100, capacity: 10, sold: 10, closesAt: '2027-01-12T12:00:00.000Z' };
const event: Event = {
  id: 'e-1',
  slug: 'nachtloop',
  title: 'Nachtloop',
  communityId: 'c-1',
  startAt: '2027-01-13T22:00:00.000Z',
  type: 'night',
  scene: 'night',
  location: 'Waterkant',
  region: 'Paramaribo',
  description: '',
  distances: [distance],
};
const registration = (over: Partial<Registration> = {}): Registration => ({
  id: 'r-1',
  eventId: 'e-1',
  distanceId: 'd-5',
  status: 'betaald',
  method: 'mobiel',
  bib: '1001',
  token: 'VZT2.x.y',
  createdAt: '2027-01-01T00:00:00.000Z',
  result: null,
  ...over,
});

test.each<[string, Registration, Event, Distance, string[]]>([
  ['a paid place before closing', registration(), event, distance, ['annuleren', 'overdragen']],
  ['an unpaid place', registration({ status: 'wacht_op_betaling' }), event, distance, ['annuleren', 'overdragen']],
  ['a place given back', registration({ status: 'geannuleerd' }), event, distance, []],
  ['a lapsed hold', registration({ status: 'verlopen' }), event, distance, []],
  ['after registration closed', registration(), event, { ...distance, closesAt: '2027-01-10T11:59:59.000Z' }, []],
  ['a run called off', registration(), { ...event, cancelled: { at: '2027-01-09T00:00:00.000Z', reason: 'Regen' } }, distance, []],
  ['a hand-over waiting for its answer', registration({ handover: { id: 'h-1', toName: 'Sunita', createdAt: '2027-01-09T00:00:00.000Z' } }), event, distance, []],
  ['a broken closing time', registration(), event, { ...distance, closesAt: 'morgen' }, []],
])('changes allowed for %s', (_case, reg, ev, dist, allowed) => {
  expect(changesAllowed(reg, ev, dist, NOW)).toEqual(allowed);
});

test.each<[string, Registration, string | undefined, number, string]>([
  ['unpaid', registration({ status: 'wacht_op_betaling' }), 'Geen restitutie', 100, 'Je hebt nog niet betaald, dus je bent niets verschuldigd.'],
  ['paid, with the club’s rule', registration(), ' Restitutie tot 7 dagen voor de start ', 100, 'Je hebt al betaald. Restitutie volgens de club: Restitutie tot 7 dagen voor de start'],
  ['paid, the club set no rule', registration(), '  ', 100, 'Je hebt al betaald. De club heeft geen restitutieregel opgegeven; vraag de club naar je geld.'],
  ['a free course', registration(), 'Geen restitutie', 0, 'Deze afstand is gratis: er is niets te betalen of terug te krijgen.'],
])('what cancelling says about money: %s', (_case, reg, refundRule, priceSrd, text) => {
  expect(cancelConsequence(reg, { refundRule }, { priceSrd })).toBe(text);
});

test('a pending hand-over names the receiver and says the place is still yours', () => {
  expect(pendingHandoverLine(registration({ handover: { id: 'h', toName: 'Sunita', createdAt: '' } }))).toBe(
    'Overdracht aan Sunita wacht op antwoord; tot dan blijft de plek van jou.',
  );
  expect(pendingHandoverLine(registration())).toBeNull();
});

test('only offers still held at this moment show, the one ending first on top', () => {
  const entry = (id: string, state: WaitlistEntry['state'], offerUntil?: string): WaitlistEntry => ({ id, eventId: 'e-1', distanceId: 'd-5', state, createdAt: '', ...(offerUntil ? { offerUntil } : {}) });
  const entries = [entry('late', 'aanbod', '2027-01-11T00:00:00.000Z'), entry('gone', 'aanbod', '2027-01-10T11:00:00.000Z'), entry('waiting', 'wacht'), entry('soon', 'aanbod', '2027-01-10T18:00:00.000Z')];
  expect(openOffers(entries, NOW).map((e) => e.id)).toEqual(['soon', 'late']);
  expect(openOffers(undefined, NOW)).toEqual([]);
  expect(offerCard(entries[3], event, distance).title).toBe('Er is een plek vrij bij Nachtloop');
});

test.each([
  ['', 'Vul het e-mailadres van je vriend in'],
  ['  vriend@  ', 'Vul een geldig e-mailadres in'],
  [' vriend@voorbeeld.sr ', null],
])('hand-over address %j', (email, problem) => expect(handoverEmailProblem(email)).toBe(problem));
