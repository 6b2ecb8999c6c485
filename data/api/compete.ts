/*
 * Reads the leaderboards, challenges, crew battles and route results, and hands in a run. Without
 * a remote API the reads answer from the demo data; otherwise they pass a schema name and a path
 * to `getChecked`, which gives back the checked answer. Handing in a run has no demo branch, and
 * the module keeps no state of its own.
 */
import {
  buildDemoDistrictLeaderboard,
  buildDemoStepsLeaderboard,
  DEMO_CHALLENGES,
  DEMO_CREW_BATTLE,
} from '../demo';
import type {
  Challenge,
  CrewBattle,
  DistrictLeaderboard,
  RouteAttempt,
  RouteAttemptResult,
  RouteLeaderboard,
  StepsLeaderboard,
} from '../records';
import { ApiError, getChecked, isRemoteApi, segment, sendChecked } from './transport';

export async function fetchGlobalLeaderboard(): Promise<StepsLeaderboard> {
  if (!isRemoteApi) return buildDemoStepsLeaderboard();
  return getChecked('StepsLeaderboard', '/api/v1/leaderboard');
}

export async function fetchDistrictLeaderboard(): Promise<DistrictLeaderboard> {
  if (!isRemoteApi) return buildDemoDistrictLeaderboard();
  return getChecked('DistrictLeaderboard', '/api/v1/leaderboard/districts');
}

export async function fetchChallenges(): Promise<Challenge[]> {
  // A new array, so a caller that sorts or filters in place leaves the shared demo list alone; the
  // challenges in it are still the same objects.
  if (!isRemoteApi) return [...DEMO_CHALLENGES];
  return (await getChecked('ChallengeList', '/api/v1/challenges')).challenges;
}

export async function fetchChallenge(slug: string): Promise<Challenge> {
  if (!isRemoteApi) {
    const found = DEMO_CHALLENGES.find((c) => c.slug === slug);
    // Thrown as an `ApiError` with a 404, so callers can go by the status in demo mode too.
    if (!found) throw new ApiError('Challenge niet gevonden', 404);
    return found;
  }
  return (await getChecked('OneChallenge', `/api/v1/challenges/${segment(slug)}`)).challenge;
}

export async function fetchCrewBattle(slug: string, token?: string | null): Promise<CrewBattle> {
  if (!isRemoteApi) {
    // The demo has a single battle; any other slug is a 404.
    if (slug !== DEMO_CREW_BATTLE.challenge.slug)
      throw new ApiError('Crew battle niet gevonden', 404);
    return DEMO_CREW_BATTLE;
  }
  return getChecked('CrewBattle', `/api/v1/challenges/${segment(slug)}/battle`, token);
}

/**
 * An answer that does not read leaves the run unanswered, not refused: the error is a server
 * fault (502), which the run store keeps for a later try.
 */
export async function submitRouteAttempt(
  token: string,
  slug: string,
  attempt: RouteAttempt,
): Promise<RouteAttemptResult> {
  // Picks three fields, so anything else on the attempt stays on the phone.
  const body = { startedAt: attempt.startedAt, endedAt: attempt.endedAt, track: attempt.track };
  return sendChecked('RouteAttemptResult', `/api/v1/challenges/${segment(slug)}/attempts`, 'POST', body, token);
}

export async function fetchRouteLeaderboard(
  slug: string,
  token?: string | null,
): Promise<RouteLeaderboard> {
  // An empty board for any slug, even one that `fetchChallenge` would refuse.
  if (!isRemoteApi) return { entries: [] };
  return getChecked('RouteLeaderboard', `/api/v1/challenges/${segment(slug)}/attempts/leaderboard`, token);
}
