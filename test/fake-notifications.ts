// Stand-in for expo-notifications: this machine has no notification service, so tests
// read what the app asked for (channels, permission, schedules, cancels) from here.

export enum AndroidImportance {
  DEFAULT = 5,
  HIGH = 6,
}

export enum SchedulableTriggerInputTypes {
  DATE = 'date',
}

export type FakeScheduled = {
  id: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; date: Date | number; channelId?: string };
};

type FakeState = {
  /** permission the system already holds */
  granted: boolean;
  /** answer of the permission dialog */
  grantOnRequest: boolean;
  /** every call of the facility throws */
  failing: boolean;
  channels: { id: string; settings: Record<string, unknown> }[];
  scheduled: FakeScheduled[];
  cancelled: string[];
  permissionRequests: number;
  handlerSet: number;
  nextId: number;
};

function freshState(): FakeState {
  return {
    granted: true,
    grantOnRequest: true,
    failing: false,
    channels: [],
    scheduled: [],
    cancelled: [],
    permissionRequests: 0,
    handlerSet: 0,
    nextId: 1,
  };
}

type Fake = FakeState & { reset(): void };

// Kept on the global object so that modules loaded again (jest.resetModules, isolateModules)
// still record into the one fake the test reads.
const holder = globalThis as typeof globalThis & { __fakeNotifications?: Fake };
export const fakeNotifications: Fake = (holder.__fakeNotifications ??= Object.assign(freshState(), {
  reset() {
    Object.assign(fakeNotifications, freshState());
  },
}));

function guard() {
  if (fakeNotifications.failing) throw new Error('notification service failed');
}

export function setNotificationHandler(_handler: unknown): void {
  fakeNotifications.handlerSet += 1;
}

export async function setNotificationChannelAsync(id: string, settings: Record<string, unknown>) {
  guard();
  fakeNotifications.channels = fakeNotifications.channels.filter((c) => c.id !== id);
  fakeNotifications.channels.push({ id, settings });
  return { id, ...settings };
}

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: !granted, expires: 'never' };
}

export async function getPermissionsAsync() {
  guard();
  return permission(fakeNotifications.granted);
}

/** The push service's address for this phone; a fixed one, as no push service runs here. */
export const FAKE_PUSH_TOKEN = 'ExponentPushToken[nep-telefoon]';

export async function getExpoPushTokenAsync() {
  guard();
  return { type: 'expo', data: FAKE_PUSH_TOKEN };
}

export async function requestPermissionsAsync() {
  guard();
  fakeNotifications.permissionRequests += 1;
  if (fakeNotifications.grantOnRequest) fakeNotifications.granted = true;
  return permission(fakeNotifications.granted);
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: FakeScheduled['content'];
  trigger: FakeScheduled['trigger'];
}): Promise<string> {
  guard();
  // As the system does: a request with a known identifier replaces the one planned under it.
  const id = request.identifier ?? `n-${fakeNotifications.nextId++}`;
  fakeNotifications.scheduled = fakeNotifications.scheduled.filter((s) => s.id !== id);
  fakeNotifications.scheduled.push({ id, content: request.content, trigger: request.trigger });
  return id;
}

export async function getAllScheduledNotificationsAsync() {
  guard();
  return fakeNotifications.scheduled.map((s) => ({ identifier: s.id, content: s.content, trigger: s.trigger }));
}

export async function cancelScheduledNotificationAsync(id: string): Promise<void> {
  guard();
  fakeNotifications.cancelled.push(id);
  fakeNotifications.scheduled = fakeNotifications.scheduled.filter((s) => s.id !== id);
}
