import { formEncode } from '../catalog';
import type { AnalyticsEvent, AnalyticsReceipt, DailyHealthPayload, SyncedWorkout, WorkoutPayload } from '../records';
import { UPLOAD_TIMEOUT_MS, apiSend, getChecked, isRemoteApi, sendChecked } from './transport';

// The uploads below read nothing from their answer: the success is all they need, so a body
// that does not read cannot keep the days in the queue and have them sent again and again.

export async function syncDailyHealth(token: string, day: DailyHealthPayload): Promise<void> {
  await apiSend('/api/v1/me/health', 'POST', day, token);
}

export async function syncDailyHealthBatch(
  token: string,
  days: DailyHealthPayload[],
): Promise<void> {
  await apiSend('/api/v1/me/health', 'POST', { days }, token, UPLOAD_TIMEOUT_MS);
}

export async function syncWorkouts(token: string, workouts: WorkoutPayload[]): Promise<void> {
  await apiSend('/api/v1/me/workouts', 'POST', { workouts }, token, UPLOAD_TIMEOUT_MS);
}

export async function fetchMyWorkouts(token: string, limit = 50): Promise<SyncedWorkout[]> {
  return (await getChecked('WorkoutList', `/api/v1/me/workouts?limit=${formEncode(String(limit))}`, token)).workouts;
}

const EMPTY_RECEIPT: AnalyticsReceipt = { accepted: 0, duplicates: 0, rejected: 0 };

export async function sendAnalyticsEvents(
  events: AnalyticsEvent[],
  token?: string | null,
): Promise<AnalyticsReceipt> {
  if (!isRemoteApi || !Array.isArray(events) || events.length === 0) return { ...EMPTY_RECEIPT };
  return sendChecked('AnalyticsReceipt', '/api/v1/analytics/events', 'POST', { events }, token);
}
