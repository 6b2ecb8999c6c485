// Runs, crews and challenges happen in Suriname, so their clock is Paramaribo's, whatever
// zone the phone (or the server's host) is set to: a runner flying in from Amsterdam must
// read 06:00 for a 06:00 start. The zone rules come from a kept library, not from a fixed
// offset of our own. App and server share this module.

import { tz, TZDate } from '@date-fns/tz';
import { isValid } from 'date-fns/isValid';

export const PARAMARIBO_ZONE = 'America/Paramaribo';

/** The date-fns context that makes any date-fns function count in Paramaribo. */
export const inParamaribo = tz(PARAMARIBO_ZONE);

/** The same moment, with its calendar fields (year, hours, weekday) as Paramaribo reads them. */
export function paramariboDate(moment: Date | number | string): TZDate {
  return new TZDate(new Date(moment).getTime(), PARAMARIBO_ZONE);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The calendar day in Paramaribo at a moment (YYYY-MM-DD), as the health sync and boards key it. */
export function paramariboDayKey(moment: Date | number): string {
  const d = paramariboDate(moment);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The hour of the day (0–23) in Paramaribo at a moment. */
export function paramariboHour(moment: Date | number): number {
  return paramariboDate(moment).getHours();
}

/** The moment a Paramaribo wall-clock time happens: day "YYYY-MM-DD", hours and minutes there. */
export function paramariboMoment(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  return new Date(new TZDate(year, month - 1, day, hours, minutes, PARAMARIBO_ZONE).getTime());
}

/** 00:00 in Paramaribo of the day that follows `now` there. */
export function paramariboNextMidnight(now: Date | number): Date {
  const d = paramariboDate(now);
  return paramariboMoment(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1);
}

/** Monday 00:00 in Paramaribo of the week that holds `now`. */
export function paramariboWeekStart(now: Date): Date {
  const d = paramariboDate(now);
  const sinceMonday = (d.getDay() + 6) % 7;
  return paramariboMoment(d.getFullYear(), d.getMonth() + 1, d.getDate() - sinceMonday);
}

/** Minutes ahead of UTC in Paramaribo at a moment (−180 today). */
export function paramariboOffsetMinutes(moment: Date | number): number {
  return -paramariboDate(moment).getTimezoneOffset();
}

/**
 * True when the phone's clock reads another hour than Paramaribo at that moment, so a shown
 * time needs to say whose clock it is. `deviceOffsetMinutes` is the phone's own offset (minutes
 * ahead of UTC); left out, it is read from the phone.
 */
export function phoneIsElsewhere(moment: Date | number = Date.now(), deviceOffsetMinutes?: number): boolean {
  const at = new Date(moment);
  if (!isValid(at)) return false;
  const device = deviceOffsetMinutes ?? -at.getTimezoneOffset();
  return device !== paramariboOffsetMinutes(at);
}

export const PARAMARIBO_TIME_NOTE = 'Paramaribo-tijd';
