// Day keys label every health reading with the phone's own calendar day, so the server can
// add up "today" the way the user sees it, whatever the time zone.

export const MIN_RANGE_DAYS = 1;
export const MAX_RANGE_DAYS = 90;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Day key (YYYY-MM-DD) of the local calendar day of `at`. */
export function localPeriodStart(at: Date = new Date()): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local midnight that starts the day of a key, or null when the text is no real calendar day. */
export function parseDayKey(key: unknown): Date | null {
  if (typeof key !== 'string') return null;
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, day, 0, 0, 0, 0);
  // 2025-02-30 would roll over into March; such a key names no day.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null;
  return start;
}

export function isDayKey(key: unknown): key is string {
  return parseDayKey(key) !== null;
}

/** Start and end of a local day; today's end is now, since later readings cannot exist yet. */
export function localDayBounds(key: string, now: Date = new Date()): { start: Date; end: Date } {
  const start = parseDayKey(key);
  if (!start) throw new RangeError(`Ongeldige dag: "${String(key)}"`);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999);
  if (key === localPeriodStart(now) && end.getTime() > now.getTime()) return { start, end: now };
  return { start, end };
}

/** The keys of the last n days up to today, oldest first; n is held to 1…90. */
export function localPeriodStarts(days: number, now: Date = new Date()): string[] {
  const count = Number.isFinite(days)
    ? Math.min(MAX_RANGE_DAYS, Math.max(MIN_RANGE_DAYS, Math.floor(days)))
    : MIN_RANGE_DAYS;
  const keys: string[] = [];
  for (let back = count - 1; back >= 0; back--) {
    // Calendar arithmetic, not 24-hour steps: a daylight-saving day is 23 or 25 hours long.
    keys.push(localPeriodStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)));
  }
  return keys;
}

/** From today's local midnight to now, as UTC texts. */
export function todayRange(now: Date = new Date()): { startTime: string; endTime: string } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { startTime: midnight.toISOString(), endTime: now.toISOString() };
}
