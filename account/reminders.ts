import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import { formatDayShort, formatTime } from '../data/format';
import { DEFAULT_REMINDER_HOUR, type Event } from '../data/records';
import { reminderFireTime } from '../data/reminder-offsets';
import { crewTime, SESSION_REMINDER_MINUTES } from '../data/crew-sessions';

// The inbox computes planned reminders with the same rule, so it lives with the data.
export { reminderFireTime };

type Notifications = typeof import('expo-notifications');

export const REMINDER_CHANNEL = 'herinneringen';
export const NEW_EVENTS_CHANNEL = 'nieuwe-events';
const CHANNEL_LIGHT = '#F5601A';

// undefined: not tried yet; null: unavailable for the rest of the process.
let facility: Notifications | null | undefined;

function notifications(): Notifications | null {
  if (facility !== undefined) return facility;
  // The development preview host ships without a notification service, and the web has none we use.
  if (Platform.OS === 'web' || Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    facility = null;
    return null;
  }
  try {
    // Loaded on first use so that hosts without the native module never touch it. The build's own
    // platform constant lets the web bundle leave the module out instead of carrying it unused.
    const loaded: Notifications | null =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      process.env.EXPO_OS === 'web' ? null : require('expo-notifications');
    if (!loaded) {
      facility = null;
      return null;
    }
    facility = loaded;
  } catch {
    facility = null;
    return null;
  }
  try {
    facility.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // A missing foreground rule only means no banner while the app is open.
  }
  return facility;
}

export async function setupAndroidChannels(): Promise<void> {
  const n = notifications();
  if (!n || Platform.OS !== 'android') return;
  try {
    await n.setNotificationChannelAsync(REMINDER_CHANNEL, {
      name: 'Herinneringen',
      importance: n.AndroidImportance.HIGH,
      lightColor: CHANNEL_LIGHT,
    });
    await n.setNotificationChannelAsync(NEW_EVENTS_CHANNEL, {
      name: 'Nieuwe events van mijn clubs',
      importance: n.AndroidImportance.DEFAULT,
      lightColor: CHANNEL_LIGHT,
    });
  } catch {
    // Without channels Android falls back to its default one; reminders still arrive.
  }
}

/** Whether notices are allowed already; never asks. */
export async function hasPermission(): Promise<boolean> {
  const n = notifications();
  if (!n) return false;
  try {
    return (await n.getPermissionsAsync()).granted === true;
  } catch {
    return false;
  }
}

export async function ensurePermission(): Promise<boolean> {
  const n = notifications();
  if (!n) return false;
  try {
    const current = await n.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await n.requestPermissionsAsync();
    return asked.granted === true;
  } catch {
    return false;
  }
}

export function reminderTitle(event: Pick<Event, 'title'>, offset: number): string {
  return offset === 1 ? `Morgen: ${event.title}` : `Nog ${offset} dagen: ${event.title}`;
}

export function reminderBody(event: Pick<Event, 'startAt' | 'location'>): string {
  return `${formatDayShort(event.startAt)} · start ${formatTime(event.startAt)} · ${event.location}`;
}

export function eventDeepLink(eventId: string): string {
  return `tivra://event/${encodeURIComponent(eventId)}`;
}

export async function scheduleEventReminder(
  event: Event,
  offset: number,
  hour: number = DEFAULT_REMINDER_HOUR,
): Promise<string | null> {
  const n = notifications();
  if (!n) return null;
  // A called-off run is told once, by the server's notice; counting down to it would mislead.
  if (event.cancelled) return null;
  try {
    if (!(await ensurePermission())) return null;
    const fireAt = reminderFireTime(event.startAt, offset, hour);
    if (!fireAt || fireAt.getTime() <= Date.now()) return null;
    const id = await n.scheduleNotificationAsync({
      content: {
        title: reminderTitle(event, offset),
        body: reminderBody(event),
        data: { eventId: event.id, url: eventDeepLink(event.id) },
      },
      trigger: {
        type: n.SchedulableTriggerInputTypes.DATE,
        date: fireAt,
        channelId: REMINDER_CHANNEL,
      },
    });
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export async function cancelReminder(notificationId?: string | null): Promise<void> {
  if (typeof notificationId !== 'string' || notificationId === '') return;
  const n = notifications();
  if (!n) return;
  try {
    await n.cancelScheduledNotificationAsync(notificationId);
  } catch {
    // A reminder that cannot be cancelled any more has usually fired or been cleared already.
  }
}

/**
 * This phone's address at the Expo push service, or null: no facility (web, preview host),
 * permission refused, or the service not reachable. The build's EAS project id names the app.
 */
export async function expoPushToken(): Promise<string | null> {
  const n = notifications();
  if (!n) return null;
  try {
    // Never asks: the question comes with something the user does that needs notices.
    if (!(await hasPermission())) return null;
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    const projectId = typeof extra?.eas?.projectId === 'string' ? extra.eas.projectId : Constants.easConfig?.projectId;
    const answer = await n.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return typeof answer?.data === 'string' && answer.data !== '' ? answer.data : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Crew sessions: one reminder per session a member said yes to, named after the crew and the
// day, so saying no, leaving or a call-off finds it again without anything kept on the side.

export function crewSessionReminderId(groupId: string, date: string): string {
  return `crew-session:${groupId}:${date}`;
}

/** "Over een uur, om 06:00, bij Waterkant bij de Ferry" (Paramaribo time). */
export function crewSessionReminderBody(meetingPoint: string, session: { startAt: string }): string {
  return `Over een uur, om ${crewTime(session.startAt)}, bij ${meetingPoint}`;
}

/** Schedules the reminder an hour before the session; null when it cannot (past, no permission, no facility). */
export async function scheduleCrewSessionReminder(
  group: { id: string; slug: string; name: string; meetingPoint: string },
  session: { date: string; startAt: string },
  now: Date = new Date(),
): Promise<string | null> {
  const n = notifications();
  if (!n) return null;
  try {
    const fireAt = new Date(new Date(session.startAt).getTime() - SESSION_REMINDER_MINUTES * 60_000);
    if (!(fireAt.getTime() > now.getTime())) return null;
    if (!(await ensurePermission())) return null;
    const identifier = crewSessionReminderId(group.id, session.date);
    const id = await n.scheduleNotificationAsync({
      identifier,
      content: {
        title: group.name,
        body: crewSessionReminderBody(group.meetingPoint, session),
        data: { url: `tivra://groep/${encodeURIComponent(group.slug)}`, groupId: group.id },
      },
      trigger: { type: n.SchedulableTriggerInputTypes.DATE, date: fireAt, channelId: REMINDER_CHANNEL },
    });
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** Cancels the reminder of one session, or of every session of the crew (leaving it). */
export async function cancelCrewSessionReminders(groupId: string, date?: string): Promise<void> {
  const n = notifications();
  if (!n) return;
  try {
    if (date) {
      await n.cancelScheduledNotificationAsync(crewSessionReminderId(groupId, date));
      return;
    }
    const prefix = crewSessionReminderId(groupId, '');
    const planned = await n.getAllScheduledNotificationsAsync();
    for (const p of planned) if (p.identifier.startsWith(prefix)) await n.cancelScheduledNotificationAsync(p.identifier);
  } catch {
    // A reminder that cannot be cancelled any more has usually fired or been cleared already.
  }
}
