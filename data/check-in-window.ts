// When tickets of a run can be checked in: from a day before its start to a day after, so a
// desk that opens the evening before or a late finisher's bib both fit, while a ticket for
// next month's run is refused today. The start desk's offline check and the server's sync share
// this window, so a phone whose clock fell back to 1970 cannot become the first check-in every
// other phone sees.

export const CHECK_IN_WINDOW_MS = 24 * 3_600_000;

/** The window of a run that starts at `startAt`; an unreadable start gives Invalid Dates. */
export function checkInWindow(startAt: string | Date): { opensAt: Date; closesAt: Date } {
  const start = new Date(startAt).getTime();
  return { opensAt: new Date(start - CHECK_IN_WINDOW_MS), closesAt: new Date(start + CHECK_IN_WINDOW_MS) };
}

/** Both ends count; an unreadable start or moment is never inside. */
export function isWithinCheckInWindow(startAt: string | Date, at: Date): boolean {
  const { opensAt, closesAt } = checkInWindow(startAt);
  const t = at.getTime();
  return !Number.isNaN(t) && !Number.isNaN(opensAt.getTime()) && t >= opensAt.getTime() && t <= closesAt.getTime();
}
