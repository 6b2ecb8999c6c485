// The compete area's shared pieces: leaderboard cards, challenge cards and bodies.
export {
  StepsLeaderboardCard,
  DistrictLeaderboardCard,
  type StepsLeaderboardCardProps,
  type DistrictLeaderboardCardProps,
} from './leaderboard-cards';
