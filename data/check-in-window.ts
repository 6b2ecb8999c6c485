// When tickets of a run can be checked in: from a day before its start to a day after, so a
// desk that opens the evening before or a late finisher's bib both fit, while a ticket for
// next month's run is refused today.

export const CHECK_IN_WINDOW_MS = 24 * 3_600_000;

export function checkInWindow(startAt: string | Date): { opensAt: Date; closesAt: Date } {
  const start = new Date(startAt).getTime();
  return { opensAt: new Date(start - CHECK_IN_WINDOW_MS), closesAt: new Date(start + CHECK_IN_WINDOW_MS) };
}

export function isWithinCheckInWindow(startAt: string | Date, at: Date): boolean {
  const { opensAt, closesAt } = checkInWindow(startAt);
  const t = at.getTime();
  return t >= opensAt.getTime() && t <= closesAt.getTime();
}
