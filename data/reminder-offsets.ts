// How many days before a saved run its reminder fires, and how the app words that. The
// favourites screen cycles through the offsets and the inbox shows what they would fire.
// No UI imports: the inbox rule is computed from here.

import { paramariboDate, paramariboMoment } from './paramaribo-time';
import { DEFAULT_REMINDER_HOUR } from './records';

/** The offsets a user can pick, in the order a press moves through them. */
export const REMINDER_OFFSETS = [1, 2, 7] as const;

/** 1 → 2 → 7 → 1; a stored value outside the cycle (an older build, a server value) restarts at 1. */
export function nextReminderOffset(current: number): number {
  const at = (REMINDER_OFFSETS as readonly number[]).indexOf(current);
  if (at < 0) return REMINDER_OFFSETS[0];
  return REMINDER_OFFSETS[(at + 1) % REMINDER_OFFSETS.length];
}

export function reminderOffsetText(offset: number): string {
  if (offset === 1) return '1 dag ervoor';
  if (offset === 2) return '2 dagen ervoor';
  return '1 week ervoor';
}

/** What the screen reader says on the reminder pill: the current choice and what a tap makes of it. */
export function reminderButtonLabel(offset: number): string {
  return `Herinnering ${reminderOffsetText(offset)}. Tik voor ${reminderOffsetText(nextReminderOffset(offset))}.`;
}

/**
 * The moment a reminder fires: `offset` calendar days before the start, at `hour`:00 in
 * Paramaribo, where the run is, whatever zone the phone is set to: the evening before reads as
 * the evening before the start there. Null for a start that cannot be read or an offset/hour
 * outside what the app offers. The scheduler and the inbox both use this one rule, so the inbox
 * lists what would fire.
 */
export function reminderFireTime(
  startAt: string,
  offset: number,
  hour = DEFAULT_REMINDER_HOUR,
): Date | null {
  if (typeof startAt !== 'string') return null;
  if (!Number.isInteger(offset) || offset < 0) return null;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return null;
  const at = new Date(startAt);
  if (Number.isNaN(at.getTime())) return null;
  // Days count on Paramaribo's calendar, so a day stays a day across a month or a year end.
  const day = paramariboDate(at);
  return paramariboMoment(day.getFullYear(), day.getMonth() + 1, day.getDate() - offset, hour);
}

/** What the pill says when the stored offset's moment has already passed. */
export const REMINDER_TOO_LATE = 'Te laat voor deze herinnering';

function stillToCome(startAt: string, offset: number, hour: number, now: Date): boolean {
  const fireAt = reminderFireTime(startAt, offset, hour);
  return fireAt !== null && fireAt.getTime() > now.getTime();
}

/** The next offset in the cycle whose reminder can still fire; null when none can any more. */
export function nextPossibleOffset(current: number, startAt: string, hour: number, now: Date): number | null {
  let candidate = current;
  for (let step = 0; step < REMINDER_OFFSETS.length; step += 1) {
    candidate = nextReminderOffset(candidate);
    if (candidate !== current && stillToCome(startAt, candidate, hour, now)) return candidate;
  }
  return null;
}

export type ReminderControl = {
  text: string;
  /** shown beside the pill: what a tap makes of it (null when a tap does nothing) */
  caption: string | null;
  label: string;
  hint: string;
  /** the offset a tap chooses; null when no reminder can fire any more */
  next: number | null;
  late: boolean;
};

/**
 * How the reminder pill of a saved run reads and what a tap does. Offsets whose moment has
 * passed are skipped (the phone would never fire them, and the inbox would drop them).
 */
export function reminderControl(offset: number, startAt: string, hour: number, now: Date = new Date()): ReminderControl {
  const late = !stillToCome(startAt, offset, hour, now);
  const text = late ? REMINDER_TOO_LATE : reminderOffsetText(offset);
  const next = nextPossibleOffset(offset, startAt, hour, now);
  if (next === null) {
    return {
      text,
      caption: null,
      label: `Herinnering ${text}.`,
      hint: 'Er kan geen herinnering meer komen voor deze run.',
      next,
      late,
    };
  }
  const caption = `Tik voor ${reminderOffsetText(next)}`;
  return {
    text,
    caption,
    label: `Herinnering ${text}. ${caption}.`,
    hint: 'Wisselt tussen 1 dag, 2 dagen en 1 week voor de start.',
    next,
    late,
  };
}
