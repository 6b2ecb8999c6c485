// When a ticket may be checked in: from a day before the start until a day after it. The start
// desk's offline check and the server's sync share this window, so a phone with a wrong clock
// (1970 after a flat battery) can neither let a ticket in early nor become the first check-in
// every other phone sees.

export const CHECK_IN_WINDOW_MS = 24 * 60 * 60 * 1000;

/** The window of an event that starts at `startAt` (an ISO text); an unreadable start gives Invalid Dates. */
export function checkInWindow(startAt: string): { opensAt: Date; closesAt: Date } {
  const start = Date.parse(startAt);
  return { opensAt: new Date(start - CHECK_IN_WINDOW_MS), closesAt: new Date(start + CHECK_IN_WINDOW_MS) };
}

/** Both ends count; an unreadable start or moment is never inside. */
export function isWithinCheckInWindow(startAt: string, at: Date): boolean {
  const { opensAt, closesAt } = checkInWindow(startAt);
  const t = at.getTime();
  return !Number.isNaN(t) && !Number.isNaN(opensAt.getTime()) && t >= opensAt.getTime() && t <= closesAt.getTime();
}
