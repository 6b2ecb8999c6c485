// What a runner may still do with a registration (give it back, hand it to a friend) and the
// texts that say what follows. Pure: the screens pass the moment they are drawn at.
import { formatDayShort, formatTime } from './format';
import type { Distance, Event, IncomingHandover, Registration, WaitlistEntry } from './records';

export type RegistrationChange = 'annuleren' | 'overdragen';

const active = (registration: Registration) => registration.status === 'betaald' || registration.status === 'wacht_op_betaling';

/**
 * Changes are possible while the place is held and registration for its course is open; a run
 * called off needs none. In demo mode they are shown too, and say they need the server.
 */
export function changesAllowed(registration: Registration, event: Event, distance: Distance, now: Date): RegistrationChange[] {
  if (!active(registration) || event.cancelled) return [];
  const closes = Date.parse(distance.closesAt);
  if (!Number.isFinite(closes) || closes <= now.getTime()) return [];
  // While a hand-over waits for its answer the place can only be withdrawn from it, not given back.
  return registration.handover ? [] : ['annuleren', 'overdragen'];
}

/** What the confirmation says happens to the money: nothing owed, or the club's own rule. */
export function cancelConsequence(registration: Registration, event: Pick<Event, 'refundRule'>, distance: Pick<Distance, 'priceSrd'>): string {
  if (distance.priceSrd === 0) return 'Deze afstand is gratis: er is niets te betalen of terug te krijgen.';
  if (registration.status !== 'betaald') return 'Je hebt nog niet betaald, dus je bent niets verschuldigd.';
  const rule = typeof event.refundRule === 'string' ? event.refundRule.trim() : '';
  return rule
    ? `Je hebt al betaald. Restitutie volgens de club: ${rule}`
    : 'Je hebt al betaald. De club heeft geen restitutieregel opgegeven; vraag de club naar je geld.';
}

export function cancelQuestion(event: Pick<Event, 'title'>, distance: Pick<Distance, 'label'>): string {
  return `Je geeft je plek voor ${event.title} · ${distance.label} terug. Je startnummer vervalt en je ticket geldt niet meer.`;
}

/** The line under a ticket whose hand-over waits for the receiver. */
export function pendingHandoverLine(registration: Registration): string | null {
  const handover = registration.handover;
  if (!handover || typeof handover.toName !== 'string') return null;
  return `Overdracht aan ${handover.toName} wacht op antwoord; tot dan blijft de plek van jou.`;
}

const moment = (iso: string) => `${formatDayShort(iso)} ${formatTime(iso)}`;

/** The inbox card of a held place: its title and until when it waits. */
export function offerCard(entry: WaitlistEntry, event: Pick<Event, 'title'>, distance: Pick<Distance, 'label'> | undefined) {
  return {
    title: `Er is een plek vrij bij ${event.title}`,
    body: `${distance ? `${distance.label} · ` : ''}${entry.offerUntil ? `de plek staat voor je klaar tot ${moment(entry.offerUntil)}` : 'neem hem snel'}`,
  };
}

export function handoverCard(handover: IncomingHandover, event: Pick<Event, 'title'> | undefined, distance: Pick<Distance, 'label'> | undefined) {
  return {
    title: `${handover.fromName} geeft je een plek bij ${event?.title ?? 'een run'}`,
    body: [distance?.label, handover.paid ? 'al betaald' : 'nog niet betaald'].filter(Boolean).join(' · '),
  };
}

/** Offers still open at `now`, soonest ending first: an offer past its time has passed on. */
export function openOffers(entries: readonly WaitlistEntry[] | undefined, now: Date): WaitlistEntry[] {
  return (entries ?? [])
    .filter((e) => e.state === 'aanbod' && typeof e.offerUntil === 'string' && Date.parse(e.offerUntil) > now.getTime())
    .sort((a, b) => Date.parse(a.offerUntil!) - Date.parse(b.offerUntil!));
}

/** Whether an e-mail address is worth sending for a hand-over; the server checks the account. */
export function handoverEmailProblem(email: string): string | null {
  const value = email.trim();
  if (value === '') return 'Vul het e-mailadres van je vriend in';
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? null : 'Vul een geldig e-mailadres in';
}
