// The in-app inbox has no feed of its own: its items are worked out from the saved events,
// the two notification switches, the reminder hour and the clock at drawing time. It shows
// what the reminder rule would fire, not what the phone happens to have scheduled.

import { closingSoonLabel } from './format';
import type { Event, NotificationPrefs, SavedFavorite } from './records';
import { reminderFireTime, reminderOffsetText } from './reminder-offsets';

/** A reminder that fired within this window still shows, so a user who opens the app late finds it. */
export const FIRED_REMINDER_WINDOW_MS = 86_400_000;

export type SavedPair = { fav: SavedFavorite; event: Event };

export type ClosingSoonItem = { key: string; event: Event; label: string };
export type PlannedReminderItem = {
  key: string;
  event: Event;
  offset: number;
  offsetText: string;
  fireAt: Date;
};

export type Inbox = {
  closingSoon: ClosingSoonItem[];
  reminders: PlannedReminderItem[];
};

type InboxPrefs = Pick<NotificationPrefs, 'closingSoon' | 'reminder'>;

/** Ids of the events the user holds a registration for. */
export type RegisteredEvents = ReadonlySet<string>;
const NONE: RegisteredEvents = new Set();

/** The closing-soon warning of a saved run; none for a run the user is registered for already. */
export function savedClosingLabel(
  event: Event,
  registered: RegisteredEvents = NONE,
  now: Date = new Date(),
): string | null {
  return registered.has(event.id) ? null : closingSoonLabel(event, now);
}

/** Saved entries whose registration closes today or within three days, in the saved order. */
export function closingSoonItems(
  saved: readonly SavedPair[],
  prefs: InboxPrefs,
  now: Date = new Date(),
  registered: RegisteredEvents = NONE,
): ClosingSoonItem[] {
  if (!prefs?.closingSoon) return [];
  const items: ClosingSoonItem[] = [];
  for (const { event } of saved) {
    const label = savedClosingLabel(event, registered, now);
    if (label !== null) items.push({ key: `urgent-${event.id}`, event, label });
  }
  return items;
}

/** Reminders still to come or fired within the last day, earliest fire time first. */
export function plannedReminders(
  saved: readonly SavedPair[],
  prefs: InboxPrefs,
  reminderHour: number,
  now: Date = new Date(),
): PlannedReminderItem[] {
  if (!prefs?.reminder) return [];
  const since = now.getTime() - FIRED_REMINDER_WINDOW_MS;
  const items: PlannedReminderItem[] = [];
  for (const { fav, event } of saved) {
    // A called-off run gets no countdown; its card says "Afgelast" instead.
    if (event.cancelled) continue;
    const fireAt = reminderFireTime(event.startAt, fav.reminderOffset, reminderHour);
    if (!fireAt || !(fireAt.getTime() > since)) continue;
    items.push({
      key: `rem-${event.id}`,
      event,
      offset: fav.reminderOffset,
      offsetText: reminderOffsetText(fav.reminderOffset),
      fireAt,
    });
  }
  // Array sort is stable: equal fire times keep the saved order (event start).
  return items.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
}

export function buildInbox(
  saved: readonly SavedPair[],
  prefs: InboxPrefs,
  reminderHour: number,
  now: Date = new Date(),
  registered: RegisteredEvents = NONE,
): Inbox {
  return {
    closingSoon: closingSoonItems(saved, prefs, now, registered),
    reminders: plannedReminders(saved, prefs, reminderHour, now),
  };
}

export function isInboxEmpty(inbox: Inbox): boolean {
  return inbox.closingSoon.length === 0 && inbox.reminders.length === 0;
}
