// How long an unpaid place is held: one rule for the server that sets it, the phone that
// promises it in the payment choice, and the demo mode that keeps it locally. Never past the
// start: a place held after the gun has gone is a promise nobody can keep.

export const UNPAID_HOLD_HOURS = 24;

/** Until when a place taken at `takenAt` stays held unpaid: `hours` on, or the start if sooner. */
export function holdUntilFor(takenAt: Date, startAt: string, hours: number = UNPAID_HOLD_HOURS): Date {
  const held = takenAt.getTime() + hours * 3_600_000;
  const start = Date.parse(startAt);
  return new Date(Number.isFinite(start) ? Math.min(held, start) : held);
}
