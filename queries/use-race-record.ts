// The readers of the personal race record: the rules live in race-history.ts and trophies.ts,
// these only hand them the store's tickets, the clock and the steps board.

import { useTickets, useUser } from '../account/user-store';
import { useGlobalLeaderboard } from './queries';
import { buildRaceHistory, type RaceHistory } from '../data/race-history';
import { buildTrophies, type TrophyCase } from '../data/trophies';

/** The race history of the signed-in user, worked out again at every draw so it follows the clock. */
export function useRaceHistory(): RaceHistory {
  const tickets = useTickets();
  return buildRaceHistory(tickets, new Date());
}

export function useTrophies(): TrophyCase {
  const { past } = useRaceHistory();
  const board = useGlobalLeaderboard();
  const userId = useUser((s) => s.userId);
  return buildTrophies(past, board.data, userId);
}
