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

export type CancelledItem = { key: string; event: Event; title: string; reason: string | null };

export type Inbox = {
  cancelled: CancelledItem[];
  closingSoon: ClosingSoonItem[];
  reminders: PlannedReminderItem[];
};

/** A called-off run stays in the inbox until this long after the start it would have had. */
export const CANCELLED_NOTICE_MS = 14 * 86_400_000;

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
    if (event.cancelled) continue;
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

/**
 * The runs the club called off among those the user registered for or saved: registered first,
 * each once, latest call-off first. Shown whatever the switches say: a runner must not turn up
 * at a start that will not happen.
 */
export function cancelledItems(
  saved: readonly SavedPair[],
  registeredEvents: readonly Event[],
  now: Date = new Date(),
): CancelledItem[] {
  const seen = new Set<string>();
  const items: CancelledItem[] = [];
  for (const event of [...registeredEvents, ...saved.map((p) => p.event)]) {
    if (!event || seen.has(event.id) || !event.cancelled || typeof event.cancelled !== 'object') continue;
    seen.add(event.id);
    const start = Date.parse(event.startAt);
    if (Number.isFinite(start) && start + CANCELLED_NOTICE_MS < now.getTime()) continue;
    const reason = typeof event.cancelled.reason === 'string' ? event.cancelled.reason.trim() : '';
    items.push({ key: `off-${event.id}`, event, title: `Afgelast: ${event.title}`, reason: reason || null });
  }
  const at = (item: CancelledItem) => Date.parse(item.event.cancelled?.at ?? '') || 0;
  return items.sort((a, b) => at(b) - at(a));
}

export function buildInbox(
  saved: readonly SavedPair[],
  prefs: InboxPrefs,
  reminderHour: number,
  now: Date = new Date(),
  registered: RegisteredEvents = NONE,
  registeredEvents: readonly Event[] = [],
): Inbox {
  return {
    cancelled: cancelledItems(saved, registeredEvents, now),
    closingSoon: closingSoonItems(saved, prefs, now, registered),
    reminders: plannedReminders(saved, prefs, reminderHour, now),
  };
}

export function isInboxEmpty(inbox: Inbox): boolean {
  return inbox.cancelled.length === 0 && inbox.closingSoon.length === 0 && inbox.reminders.length === 0;
}
