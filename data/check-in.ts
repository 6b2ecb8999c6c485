import { sha256 } from '@noble/hashes/sha2.js';

import { checkInWindow, isWithinCheckInWindow } from './check-in-window';
import { daysUntil, formatClock, formatDayShort } from './format';
import { ticketCodeOf } from './ticket-code';
import { bytesToBase64Url, verifySignedTicket, type TicketClaims } from './ticket-token';
import type { CheckInPack, CheckInRegistration } from './contract/organiser';

// The pack and its runners are records of the API: their fields come from the shared schemas.
export type { CheckInPack, CheckInRegistration } from './contract/organiser';

export type CheckInCourse = CheckInPack['courses'][number];

/** Check-ins and payments made on this phone; they stay until the server has them. */
export interface LocalCheckIn {
  registrationId: string;
  at: string;
  synced: boolean;
}

export type CheckInVerdict =
  | { kind: 'ingecheckt'; title: string; registration: CheckInRegistration; course: string; unpaid: boolean }
  | { kind: 'al-ingecheckt'; title: string; registration: CheckInRegistration; at: string }
  | { kind: 'ander-event'; title: string }
  /** Too early or too late for this run: the desk says when it opens (or that it closed). */
  | { kind: 'buiten-venster'; title: string }
  | { kind: 'ongeldig'; title: string; detail?: string };

const INVALID = { kind: 'ongeldig', title: 'Ongeldig ticket' } as const;
/** The status of a registration its runner gave back; it keeps its row and bib but never starts. */
export const CANCELLED = 'geannuleerd';

function legacyClaims(token: string): TicketClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'VZT1') return null;
  try {
    const values: unknown = JSON.parse(globalThis.atob(parts[1].replace(/-/g, '+').replace(/_/g, '/')));
    if (!Array.isArray(values) || values.length !== 4 || !values.every((v) => typeof v === 'string')) return null;
    const [registrationId, eventId, distanceId, bib] = values as string[];
    return { registrationId, eventId, distanceId, bib };
  } catch {
    return null;
  }
}

function tokenHash(token: string): string {
  return bytesToBase64Url(sha256(new TextEncoder().encode(token)));
}

/** The earliest check-in of a registration, from the server's pack or from this phone. */
export function checkedInAt(registration: CheckInRegistration, local: Readonly<Record<string, LocalCheckIn>>): string | null {
  const mine = local[registration.id]?.at ?? null;
  const known = registration.checkedInAt;
  if (!mine) return known;
  if (!known) return mine;
  return Date.parse(known) <= Date.parse(mine) ? known : mine;
}

/** "05:40" today, "za 16 jan 05:40" on any other day, both on Paramaribo's clock. */
export function momentText(iso: string, now: Date): string {
  const day = daysUntil(iso, now);
  return day === 0 ? formatClock(iso) : `${formatDayShort(iso)} ${formatClock(iso)}`;
}

/** Null while tickets of this run may be checked in at `now`; else what the desk says. */
export function checkInWindowText(startsAt: string, now: Date): string | null {
  if (!Number.isFinite(Date.parse(startsAt)) || isWithinCheckInWindow(startsAt, now)) return null;
  const { opensAt, closesAt } = checkInWindow(startsAt);
  return now < opensAt
    ? `Inchecken kan vanaf ${momentText(opensAt.toISOString(), now)}`
    : `Inchecken is gesloten sinds ${momentText(closesAt.toISOString(), now)}`;
}

/**
 * Decides a scanned or typed ticket at the start line with nothing but the pack: the signature, the
 * event, the registration and whether it was checked in before. It changes nothing; the caller
 * records an accepted check-in. A ticket's short code, typed in any case, stands for the ticket.
 */
export function checkTicket(
  token: string,
  pack: CheckInPack,
  local: Readonly<Record<string, LocalCheckIn>>,
  now?: Date,
): CheckInVerdict {
  const text = token.trim();
  const byCode = registrationByCode(text, pack);
  if (byCode) return verdictFor(byCode, pack, local, now);
  let claims = verifySignedTicket(text, pack.publicKey);
  let legacy = false;
  if (!claims) {
    claims = legacyClaims(text);
    legacy = claims !== null;
  }
  if (!claims) return INVALID;
  if (claims.eventId !== pack.eventId) {
    // An old token's claims are unsigned here, so they can't tell "other event" from "forged".
    return legacy ? INVALID : { kind: 'ander-event', title: 'Ticket voor een ander event' };
  }
  const registration = pack.registrations.find((r) => r.id === claims.registrationId);
  if (!registration) return { ...INVALID, detail: 'Niet in de deelnemerslijst: synchroniseer en probeer opnieuw' };
  if (legacy && (!registration.legacyTokenHash || registration.legacyTokenHash !== tokenHash(text))) return INVALID;
  if (registration.bib !== claims.bib || registration.distanceId !== claims.distanceId) return INVALID;
  if (Number(claims.issue ?? 0) !== (registration.ticketIssue ?? 0)) {
    return { ...INVALID, title: 'Ticket overgedragen', detail: 'Deze plek is aan iemand anders overgedragen: vraag naar het nieuwe ticket' };
  }
  return verdictFor(registration, pack, local, now);
}

function registrationByCode(text: string, pack: CheckInPack): CheckInRegistration | null {
  const code = ticketCodeOf(text);
  if (!code) return null;
  return pack.registrations.find((r) => typeof r.code === 'string' && r.code === code) ?? null;
}

/** The verdict on a registration the ticket or its code named: typed codes meet the same rules. */
function verdictFor(
  registration: CheckInRegistration,
  pack: CheckInPack,
  local: Readonly<Record<string, LocalCheckIn>>,
  now: Date | undefined,
): CheckInVerdict {
  if (registration.status === CANCELLED) return { ...INVALID, title: 'Ticket geannuleerd', detail: 'De loper heeft deze inschrijving geannuleerd' };
  const at = checkedInAt(registration, local);
  if (at) {
    const today = !now || daysUntil(at, now) === 0;
    const when = today ? `om ${formatClock(at)}` : `op ${formatDayShort(at)} om ${formatClock(at)}`;
    return { kind: 'al-ingecheckt', title: `Al ingecheckt ${when}`, registration, at };
  }
  const closed = now ? checkInWindowText(pack.event?.startsAt, now) : null;
  if (closed) return { kind: 'buiten-venster', title: closed };
  const course = pack.courses.find((c) => c.id === registration.distanceId)?.label ?? registration.distanceId;
  return {
    kind: 'ingecheckt',
    title: `Ingecheckt · ${registration.bib} · ${registration.name} · ${course}`,
    registration,
    course,
    unpaid: registration.status !== 'betaald',
  };
}

export interface CourseCount {
  id: string;
  label: string;
  checkedIn: number;
  registered: number;
}

/** Checked in / registered per course, counting this phone's unsynced check-ins too. */
export function checkInCounts(pack: CheckInPack, local: Readonly<Record<string, LocalCheckIn>>): CourseCount[] {
  return pack.courses.map((course) => {
    const runners = pack.registrations.filter((r) => r.distanceId === course.id && r.status !== CANCELLED);
    return {
      id: course.id,
      label: course.label,
      registered: runners.length,
      checkedIn: runners.filter((r) => checkedInAt(r, local) !== null).length,
    };
  });
}

/** Hash of an old-form ticket as the pack carries it; the server uses the same. */
export { tokenHash as legacyTicketHash };
