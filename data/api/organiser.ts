import { rememberEvents } from '../catalog';
import type { CheckInPack } from '../check-in';
import type { EventDraft } from '../event-form';
import type { BankAccount, CheckInSyncAnswer, Event, MarkPaidAnswer, ResultsUpload } from '../records';
import { resultsUploadProblem } from '../results-upload';
import { fetchMe } from './account';
import { ApiError, UPLOAD_TIMEOUT_MS, answerSchemas, getChecked, segment, sendChecked } from './transport';

/** The communities the signed-in user organises; none for a runner or an older server. */
export async function fetchOrganisedCommunities(token: string): Promise<string[]> {
  const user = await fetchMe(token);
  return (user.organises ?? []).filter((id) => id !== '');
}

export async function fetchCheckInPack(token: string, eventId: string): Promise<CheckInPack> {
  return (await getChecked('PackAnswer', `/api/v1/organiser/events/${segment(eventId)}/check-in-pack`, token)).pack;
}

/**
 * An answer that does not read leaves the check-ins unsent on the phone (the error is no
 * connection failure, so the desk shows it); the server keeps the first check-in per ticket, so
 * sending them again at the next sync does no harm.
 */
export async function sendCheckIns(
  token: string,
  eventId: string,
  deviceId: string,
  checkIns: { registrationId: string; at: string }[],
): Promise<CheckInSyncAnswer> {
  const path = `/api/v1/organiser/events/${segment(eventId)}/check-ins`;
  return sendChecked('CheckInSync', path, 'POST', { deviceId, checkIns }, token);
}

export async function markRegistrationPaid(token: string, registrationId: string): Promise<MarkPaidAnswer> {
  return sendChecked('MarkPaid', `/api/v1/organiser/registrations/${segment(registrationId)}/paid`, 'POST', {}, token);
}

/** All or nothing unless `partial`: a refusal (422) carries the refused lines in its body. */
export async function uploadResults(
  token: string,
  eventId: string,
  csv: string,
  partial = false,
): Promise<ResultsUpload> {
  const path = `/api/v1/organiser/events/${segment(eventId)}/results${partial ? '?partial=1' : ''}`;
  // Said before sending: megabytes over a weak line only to hear the server's 413.
  const tooLarge = resultsUploadProblem(csv);
  if (tooLarge) throw new ApiError(tooLarge, 413);
  try {
    const { stored, refused } = await sendChecked('ResultsUpload', path, 'POST', { csv }, token, { timeoutMs: UPLOAD_TIMEOUT_MS });
    return { stored, refused };
  } catch (error) {
    if (error instanceof ApiError && error.status === 422) {
      // A refusal whose lines do not read still says why, in its own words.
      const refused = (await answerSchemas()).RefusedLines.safeParse(error.body.refused);
      if (refused.success) return { stored: 0, refused: refused.data, message: error.message };
    }
    throw error;
  }
}

export async function fetchBankAccount(token: string, communityId: string): Promise<BankAccount | null> {
  const path = `/api/v1/organiser/communities/${segment(communityId)}/bank-account`;
  return (await getChecked('BankAccountAnswer', path, token)).bankAccount;
}

export async function saveBankAccount(token: string, communityId: string, account: BankAccount): Promise<BankAccount> {
  const path = `/api/v1/organiser/communities/${segment(communityId)}/bank-account`;
  const body = { accountHolder: account.accountHolder, accountNumber: account.accountNumber };
  return (await sendChecked('SavedBankAccount', path, 'PUT', body, token)).bankAccount;
}

// ---------------------------------------------------------------------------
// Publishing

/** The answer's event, remembered at once so favourites and tickets show the new state. */
function published({ event }: { event: Event }): Event {
  rememberEvents([event]);
  return event;
}

export async function publishEvent(token: string, communityId: string, draft: EventDraft): Promise<Event> {
  return published(await sendChecked('EventAnswer', '/api/v1/organiser/events', 'POST', { communityId, ...draft }, token));
}

export async function updateEvent(token: string, eventId: string, draft: EventDraft): Promise<Event> {
  return published(await sendChecked('EventAnswer', `/api/v1/organiser/events/${segment(eventId)}`, 'PATCH', draft, token));
}

export async function cancelEvent(token: string, eventId: string, reason: string): Promise<Event> {
  return published(await sendChecked('EventAnswer', `/api/v1/organiser/events/${segment(eventId)}/cancel`, 'POST', { reason }, token));
}
