// Who hears of what. A follower of a club hears of its new runs when "Nieuwe events van mijn
// clubs" is on; whoever registered for a run always hears that it moved or was called off (a
// runner must not show up at the wrong time); someone who only saved it hears so while the
// reminder switch for saved events is on. The weekly overview goes to followers who asked for it.

import { paramariboDate, paramariboDayKey, paramariboMoment } from '../../data/paramaribo-time';

export type NoticeKind = 'new-event' | 'event-changed' | 'event-cancelled' | 'weekly';
export type NoticeChannel = 'nieuwe-events' | 'herinneringen';

export interface NoticePrefs {
  newEvents: boolean;
  reminder: boolean;
  weekly: boolean;
}

/** How one user stands to the event (or, for the weekly overview, to the week's runs). */
export interface Audience {
  prefs: NoticePrefs;
  follows: boolean;
  registered: boolean;
  saved: boolean;
}

export function noticeChannel(kind: NoticeKind, a: Audience): NoticeChannel | null {
  switch (kind) {
    case 'new-event':
      return a.follows && a.prefs.newEvents ? 'nieuwe-events' : null;
    case 'weekly':
      return a.follows && a.prefs.weekly ? 'nieuwe-events' : null;
    case 'event-changed':
    case 'event-cancelled':
      return a.registered || (a.saved && a.prefs.reminder) ? 'herinneringen' : null;
  }
}

export const WEEKLY_FROM_HOUR = 7;
export const WEEKLY_UNTIL_HOUR = 12;

export interface WeeklyWindow {
  /** The Monday in Paramaribo, "YYYY-MM-DD": one overview per user per value. */
  week: string;
  /** Runs starting from `from` up to, not including, `until` (the next Monday 00:00 there). */
  from: string;
  until: string;
}

/** The overview goes out on Monday morning in Paramaribo; outside that time, null. */
export function weeklyWindow(now: Date): WeeklyWindow | null {
  const local = paramariboDate(now);
  if (local.getDay() !== 1) return null;
  const hour = local.getHours();
  if (hour < WEEKLY_FROM_HOUR || hour >= WEEKLY_UNTIL_HOUR) return null;
  return {
    week: paramariboDayKey(now),
    from: now.toISOString(),
    until: paramariboMoment(local.getFullYear(), local.getMonth() + 1, local.getDate() + 7).toISOString(),
  };
}

export interface NoticeText {
  title: string;
  body: string;
}

const runs = (n: number) => (n === 1 ? '1 loop' : `${n} lopen`);

export function weeklyText(titles: string[]): NoticeText {
  const shown = titles.slice(0, 3).join(', ');
  const more = titles.length > 3 ? ` en ${titles.length - 3} meer` : '';
  return { title: `Deze week: ${runs(titles.length)} van je clubs`, body: `${shown}${more}` };
}
