import type { z } from 'zod';
import {
  DEMO_CHALLENGES,
  DEMO_COMMUNITIES,
  DEMO_CREW_BATTLE,
  DEMO_DISTRICT_LEADERBOARD,
  DEMO_EVENTS,
  DEMO_STEPS_LEADERBOARD,
} from '../demo';
import type { Registration } from '../records';
import {
  ChallengeSchema,
  CommunitySchema,
  CrewBattleSchema,
  DistrictLeaderboardSchema,
  EventSchema,
  ServerRegistrationSchema,
  StepsLeaderboardSchema,
} from '.';

// The phone's ticket is the server's registration with the result beside it: a field added to
// one and not the other stops the type check here.
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const ticketMatchesServer: Same<Omit<Registration, 'result'>, Omit<z.infer<typeof ServerRegistrationSchema>, 'result'>> = true;

test('the ticket is the server registration plus its result', () => {
  expect(ticketMatchesServer).toBe(true);
});

// Demo mode answers from the built-in catalog instead of the server, so it must give what the
// server would: every screen reads both the same way.
test.each([
  ['events', EventSchema, DEMO_EVENTS],
  ['communities', CommunitySchema, DEMO_COMMUNITIES],
  ['challenges', ChallengeSchema, DEMO_CHALLENGES],
  ['crew battle', CrewBattleSchema, [DEMO_CREW_BATTLE]],
  ['steps board', StepsLeaderboardSchema, [DEMO_STEPS_LEADERBOARD]],
  ['district board', DistrictLeaderboardSchema, [DEMO_DISTRICT_LEADERBOARD]],
] as const)('the built-in %s fit the server records', (_name, schema, values) => {
  expect(values.length).toBeGreaterThan(0);
  const problems = values.flatMap((value, index) => {
    const result = (schema as z.ZodType).safeParse(value);
    return result.success ? [] : result.error.issues.map((issue) => `${index}.${issue.path.join('.')}: ${issue.message}`);
  });
  expect(problems).toEqual([]);
});
