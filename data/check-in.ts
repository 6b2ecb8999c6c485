import { sha256 } from '@noble/hashes/sha2.js';

import { formatTime } from './format';
import { bytesToBase64Url, verifySignedTicket, type TicketClaims } from './ticket-token';

/** One runner as the start line needs to know him: no e-mail, phone or other contact data. */
export interface CheckInRegistration {
  id: string;
  bib: string;
  distanceId: string;
  name: string;
  /** "betaald", "wacht_op_betaling" or a lapsed hold's status. */
  status: string;
  /** The first check-in the server knows of, from any phone. */
  checkedInAt: string | null;
  /** Tickets issued before signing: SHA-256 (base64url) of the old token, so it checks offline without the key. */
  legacyTokenHash?: string | null;
  /** How the runner said he would pay, and for a bank transfer its kenmerk and amount. */
  method?: string;
  reference?: string | null;
  amountSrd?: number | null;
  /** How often the place changed hands; only the ticket of this issue checks in. Absent: never. */
  ticketIssue?: number;
  /** The name of whoever handed this place over to the runner now holding it. */
  handedFrom?: string;
}

export interface CheckInCourse {
  id: string;
  label: string;
}

/** Everything a phone needs to check tickets of one event with no network. */
export interface CheckInPack {
  eventId: string;
  publicKey: string;
  event: { id: string; title: string; startsAt: string };
  courses: CheckInCourse[];
  registrations: CheckInRegistration[];
  fetchedAt: string;
}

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

/**
 * Decides a scanned or typed ticket at the start line with nothing but the pack: the signature, the
 * event, the registration and whether it was checked in before. It changes nothing; the caller
 * records an accepted check-in.
 */
export function checkTicket(token: string, pack: CheckInPack, local: Readonly<Record<string, LocalCheckIn>>): CheckInVerdict {
  const text = token.trim();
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
  if (registration.status === CANCELLED) return { ...INVALID, title: 'Ticket geannuleerd', detail: 'De loper heeft deze inschrijving geannuleerd' };
  const at = checkedInAt(registration, local);
  if (at) return { kind: 'al-ingecheckt', title: `Al ingecheckt om ${formatTime(at)}`, registration, at };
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
