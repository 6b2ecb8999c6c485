// The start desk's rules over plain values: what one phone knows of an event (the server's pack
// plus its own check-ins and payments not yet sent), how a sync answer folds into it, and what
// the organiser's screen lists and says.

import { foldText } from './catalog';
import { CANCELLED, checkTicket, checkInCounts, type CheckInPack, type CheckInRegistration, type CheckInVerdict, type CourseCount, type LocalCheckIn } from './check-in';
import { formatDayShort, formatSrd, formatTime } from './format';
import type { CheckInSyncAnswer, DoubleCheckIn, MarkPaidAnswer, OrganiserWaitlistEntry, RegistrationStatus } from './records';

export type LocalPayment = { at: string; synced: boolean };

/** One event's desk on this phone. */
export type CheckInDesk = {
  pack: CheckInPack | null;
  checkIns: Record<string, LocalCheckIn>;
  payments: Record<string, LocalPayment>;
  duplicates: DoubleCheckIn[];
  syncedAt: string | null;
};

export const EMPTY_DESK: CheckInDesk = Object.freeze({ pack: null, checkIns: {}, payments: {}, duplicates: [], syncedAt: null }) as CheckInDesk;

const PAID: RegistrationStatus = 'betaald';

/** The pack as this phone sees it: a payment ticked off here counts before the server has it. */
export function deskPack(desk: CheckInDesk): CheckInPack | null {
  const { pack, payments } = desk;
  if (!pack) return null;
  if (Object.keys(payments).length === 0) return pack;
  return {
    ...pack,
    registrations: pack.registrations.map((r) => (payments[r.id] && r.status !== PAID ? { ...r, status: PAID } : r)),
  };
}

/** Checks a ticket against the desk; an accepted one is added to the phone's check-ins. */
export function checkAtDesk(desk: CheckInDesk, token: string, now: Date): { verdict: CheckInVerdict | null; desk: CheckInDesk } {
  const pack = deskPack(desk);
  if (!pack) return { verdict: null, desk };
  const verdict = checkTicket(token, pack, desk.checkIns);
  if (verdict.kind !== 'ingecheckt') return { verdict, desk };
  const checkIns = { ...desk.checkIns, [verdict.registration.id]: { registrationId: verdict.registration.id, at: now.toISOString(), synced: false } };
  return { verdict, desk: { ...desk, checkIns } };
}

export function markPaidAtDesk(desk: CheckInDesk, registrationId: string, now: Date): CheckInDesk {
  if (desk.payments[registrationId]) return desk;
  return { ...desk, payments: { ...desk.payments, [registrationId]: { at: now.toISOString(), synced: false } } };
}

export function unsentCheckIns(desk: CheckInDesk): LocalCheckIn[] {
  return Object.values(desk.checkIns).filter((c) => !c.synced);
}

export function unsentPayments(desk: CheckInDesk): string[] {
  return Object.entries(desk.payments)
    .filter(([, p]) => !p.synced)
    .map(([id]) => id);
}

export function unsyncedCount(desk: CheckInDesk): number {
  return unsentCheckIns(desk).length + unsentPayments(desk).length;
}

/**
 * Folds the server's answer in: what was sent counts as synced (a check-in made while the
 * request was under way stays unsent), and every phone's first times reach the pack.
 */
export function applyCheckInAnswer(desk: CheckInDesk, sent: readonly LocalCheckIn[], answer: CheckInSyncAnswer, now: Date): CheckInDesk {
  const checkIns = { ...desk.checkIns };
  for (const item of sent) {
    const current = checkIns[item.registrationId];
    if (current && current.at === item.at) checkIns[item.registrationId] = { ...current, synced: true };
  }
  const first = new Map(answer.checkIns.map((c) => [c.registrationId, c.checkedInAt]));
  const pack = desk.pack
    ? { ...desk.pack, registrations: desk.pack.registrations.map((r) => (first.has(r.id) ? { ...r, checkedInAt: first.get(r.id) ?? null } : r)) }
    : null;
  return { ...desk, pack, checkIns, duplicates: answer.duplicates, syncedAt: now.toISOString() };
}

export function applyPaidAnswer(desk: CheckInDesk, answer: MarkPaidAnswer): CheckInDesk {
  const id = answer.registration.id;
  const payment = desk.payments[id];
  const pack = desk.pack
    ? { ...desk.pack, registrations: desk.pack.registrations.map((r) => (r.id === id ? { ...r, status: answer.registration.status } : r)) }
    : null;
  return { ...desk, pack, payments: payment ? { ...desk.payments, [id]: { ...payment, synced: true } } : desk.payments };
}

/** A fresh pack from the server replaces the old one; the phone's own unsent work stays. */
export function withPack(desk: CheckInDesk, pack: CheckInPack): CheckInDesk {
  return { ...desk, pack };
}

/** "Dubbel ingecheckt: 07:01 en 07:04" */
export function doubleCheckInLabel(times: readonly string[]): string {
  const shown = times.map((t) => formatTime(t));
  const list = shown.length <= 1 ? shown.join('') : `${shown.slice(0, -1).join(', ')} en ${shown[shown.length - 1]}`;
  return `Dubbel ingecheckt: ${list}`;
}

/** Unpaid registrations, searched by name, bib or kenmerk; a payment ticked off here leaves the list. */
export function unpaidRegistrations(desk: CheckInDesk, query: string): CheckInRegistration[] {
  const pack = deskPack(desk);
  if (!pack) return [];
  const needle = foldText(query.trim()).replace(/[\s-]+/g, '');
  return pack.registrations
    .filter((r) => r.status !== PAID && r.status !== CANCELLED)
    .filter((r) => {
      if (needle === '') return true;
      const hay = [r.name, r.bib, r.reference ?? ''].map((v) => foldText(v).replace(/[\s-]+/g, ''));
      return hay.some((v) => v.includes(needle));
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'nl'));
}

/** One line under a runner in the unpaid list. */
export function unpaidLine(registration: CheckInRegistration, courseLabel: string): string {
  const parts = [`Startnummer ${registration.bib}`, courseLabel];
  if (typeof registration.amountSrd === 'number') parts.push(formatSrd(registration.amountSrd));
  if (registration.reference) parts.push(`Kenmerk ${registration.reference}`);
  if (registration.status === 'verlopen') parts.push('Verlopen');
  return parts.join(' · ');
}

export function deskCounts(desk: CheckInDesk): CourseCount[] {
  const pack = deskPack(desk);
  return pack ? checkInCounts(pack, desk.checkIns) : [];
}

/** "12 / 40 ingecheckt" */
export function countLine(count: Pick<CourseCount, 'checkedIn' | 'registered'>): string {
  return `${count.checkedIn} / ${count.registered} ingecheckt`;
}

export function unsyncedLine(count: number): string {
  if (count === 0) return 'Alles gesynchroniseerd';
  return count === 1 ? '1 nog niet gesynchroniseerd' : `${count} nog niet gesynchroniseerd`;
}

/** Places given back or handed over, as lines for the organiser's list, by bib. */
export function changedPlaces(pack: CheckInPack | null): { id: string; line: string }[] {
  if (!pack) return [];
  const label = new Map(pack.courses.map((c) => [c.id, c.label]));
  return pack.registrations
    .filter((r) => r.status === CANCELLED || !!r.handedFrom)
    .sort((a, b) => a.bib.localeCompare(b.bib, 'nl', { numeric: true }))
    .map((r) => {
      const course = label.get(r.distanceId) ?? r.distanceId;
      const what = r.status === CANCELLED ? `${r.name} · geannuleerd` : `overgedragen van ${r.handedFrom} aan ${r.name}`;
      return { id: r.id, line: `Startnummer ${r.bib} · ${course} · ${what}` };
    });
}

/** The waiting list as the organiser reads it: per course in order, an offer with its end. */
export function waitlistLines(entries: readonly OrganiserWaitlistEntry[], courses: readonly { id: string; label: string }[]): { id: string; line: string }[] {
  const label = new Map(courses.map((c) => [c.id, c.label]));
  return entries.map((e) => {
    const course = label.get(e.distanceId) ?? e.distanceId;
    if (e.state === 'aanbod') {
      const until = e.offerUntil ? ` tot ${formatDayShort(e.offerUntil)} ${formatTime(e.offerUntil)}` : '';
      return { id: e.id, line: `${course} · ${e.name} · plek aangeboden${until}` };
    }
    return { id: e.id, line: `${course} · ${e.position ?? '—'}. ${e.name}` };
  });
}
