/*
 * Sends a user's registration, handover and waitlist requests to the server, plus an organiser's
 * read of one event's waitlist. The caller's token goes along with each request, and the transport
 * throws on a refusal or a lost connection. Where the answer is used, its body is checked against
 * a named schema; withdrawing, declining and leaving need only the success status. Registrations,
 * and the events in the handover and waitlist lists, pass through the catalog's memory on their
 * way to the caller.
 */
import { rememberEvent } from '../catalog';
import type {
  IncomingHandover,
  OrganiserWaitlistEntry,
  PendingHandover,
  RegistrationEntry,
  RegistrationRequest,
  WaitlistEntry,
} from '../records';
import { apiSend, getChecked, segment, sendChecked } from './transport';

/** The registration as the answer now has it; its event is remembered for the ticket screens. */
function kept(entry: RegistrationEntry): RegistrationEntry {
  rememberEvent(entry.event);
  return entry;
}

export async function fetchMyRegistrations(token: string): Promise<RegistrationEntry[]> {
  const { registrations } = await getChecked('RegistrationList', '/api/v1/me/registrations', token);
  registrations.forEach((entry) => rememberEvent(entry.event));
  return registrations;
}

export async function createRegistration(
  token: string,
  request: RegistrationRequest,
): Promise<RegistrationEntry> {
  // Copied field by field, so extra properties on the request object never reach the server.
  const body = { eventId: request.eventId, distanceId: request.distanceId, method: request.method };
  // Transport does not repeat a write: after a ConnectionError the registration may or may not
  // have been made.
  return kept(await sendChecked('RegistrationEntry', '/api/v1/me/registrations', 'POST', body, token));
}

/** Gives the place back; the answer is the registration as it now stands ("geannuleerd"). */
export async function cancelRegistration(token: string, registrationId: string): Promise<RegistrationEntry> {
  return kept(await sendChecked('RegistrationEntry', `/api/v1/me/registrations/${segment(registrationId)}/cancel`, 'POST', {}, token));
}

export async function handOverRegistration(token: string, registrationId: string, email: string): Promise<PendingHandover> {
  const path = `/api/v1/me/registrations/${segment(registrationId)}/handover`;
  // Only the inner `handover` is returned, and no event is remembered here.
  return (await sendChecked('HandoverAnswer', path, 'POST', { email }, token)).handover;
}

export async function withdrawHandover(token: string, registrationId: string): Promise<void> {
  // An undefined body leaves the DELETE without one, whereas `{}` would be sent as the text "{}".
  await apiSend(`/api/v1/me/registrations/${segment(registrationId)}/handover`, 'DELETE', undefined, token);
}

export async function fetchMyHandovers(token: string): Promise<IncomingHandover[]> {
  const { handovers } = await getChecked('HandoverList', '/api/v1/me/handovers', token);
  handovers.forEach((h) => rememberEvent(h.event));
  return handovers;
}

/** Takes the offered place: the answer carries the ticket, signed anew for this user. */
export async function acceptHandover(token: string, handoverId: string): Promise<RegistrationEntry> {
  return kept(await sendChecked('RegistrationEntry', `/api/v1/me/handovers/${segment(handoverId)}/accept`, 'POST', {}, token));
}

/**
 * Takes the id of the handover, not of the registration that withdrawHandover expects.
 */
export async function declineHandover(token: string, handoverId: string): Promise<void> {
  await apiSend(`/api/v1/me/handovers/${segment(handoverId)}/decline`, 'POST', {}, token);
}

export async function fetchMyWaitlist(token: string): Promise<WaitlistEntry[]> {
  const { entries } = await getChecked('WaitlistEntries', '/api/v1/me/waitlist', token);
  entries.forEach((e) => rememberEvent(e.event));
  return entries;
}

export async function joinWaitlist(token: string, eventId: string, distanceId: string): Promise<WaitlistEntry> {
  return (await sendChecked('OneWaitlistEntry', '/api/v1/me/waitlist', 'POST', { eventId, distanceId }, token)).entry;
}

export async function leaveWaitlist(token: string, entryId: string): Promise<void> {
  // `segment` keeps an id within one path part: "a/b" becomes "a%2Fb" instead of adding a level.
  await apiSend(`/api/v1/me/waitlist/${segment(entryId)}`, 'DELETE', undefined, token);
}

export async function fetchOrganiserWaitlist(token: string, eventId: string): Promise<OrganiserWaitlistEntry[]> {
  return (await getChecked('OrganiserWaitlist', `/api/v1/organiser/events/${segment(eventId)}/waitlist`, token)).waitlist;
}
