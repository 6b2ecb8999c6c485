// Texts of the You tab, worked out from the profile, the race record and today's health
// reading. Pure, so each edge (a one-letter name, an empty subline, a reading 89 s old) is a row
// in a table.

import { formatNumber } from './format';
import { formatKmOneDecimal } from './health-view';
import type { HealthAvailability, HealthSnapshot, NotificationPrefKey } from './records';

/** Initials for the avatar: first and last word, or the first two letters of a single word. */
export function initialsOf(name: string | null | undefined): string {
  const words = (typeof name === 'string' ? name.trim() : '').split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '??';
  if (words.length === 1) return [...words[0]].slice(0, 2).join('').toUpperCase();
  const first = [...words[0]][0];
  const last = [...words[words.length - 1]][0];
  return `${first}${last}`.toUpperCase();
}

export type IdentityFields = {
  signedIn: boolean;
  district: string | null;
  city: string;
  memberSince: string;
};

export const SIGNED_OUT_SUBLINE = 'Log in om tickets en clubs te synchroniseren';
export const EMPTY_SUBLINE = 'Loper op VozudIvu';

export function identitySubline({ signedIn, district, city, memberSince }: IdentityFields): string {
  if (!signedIn) return SIGNED_OUT_SUBLINE;
  const place = (district ?? '').trim() || (city ?? '').trim();
  const since = (memberSince ?? '').trim();
  const parts = [place, since === '' ? '' : `lid sinds ${since}`].filter((p) => p !== '');
  return parts.length === 0 ? EMPTY_SUBLINE : parts.join(' · ');
}

export function racesSubtitle(racesRun: number, personalBests: number): string {
  if (racesRun <= 0) return 'Nog geen races gelopen';
  return `${racesRun} gelopen · ${personalBests} ${personalBests === 1 ? 'PB' : "PB's"}`;
}

export function trophiesSubtitle(unlocked: number, total: number): string {
  return `${unlocked} van ${total} badges behaald`;
}

// ---------------------------------------------------------------------------
// Health card

export type HealthCardMode = 'loading' | 'numbers' | 'connect';

export function healthCardMode(state: Pick<HealthSnapshot, 'permission'> & { isLoading: boolean }): HealthCardMode {
  if (state.isLoading) return 'loading';
  return state.permission === 'granted' ? 'numbers' : 'connect';
}

export function stepsCaption(source: HealthSnapshot['source']): string {
  if (source === 'health_connect') return 'stappen vandaag · via Health Connect';
  if (source === 'apple_health') return 'stappen vandaag · via Apple Gezondheid';
  return 'stappen vandaag';
}

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "4,2 km · 310 kcal · 62 bpm"; a missing figure reads "—", a missing heart rate is left out. */
export function healthDetailLine(
  snapshot: Pick<HealthSnapshot, 'distanceM' | 'activeKcal' | 'restingHr' | 'avgHr'>,
): string {
  const km = `${known(snapshot.distanceM) ? formatKmOneDecimal(snapshot.distanceM) : '—'} km`;
  const kcal = `${formatNumber(snapshot.activeKcal)} kcal`;
  const heart = known(snapshot.restingHr) ? snapshot.restingHr : known(snapshot.avgHr) ? snapshot.avgHr : null;
  return heart === null ? `${km} · ${kcal}` : `${km} · ${kcal} · ${formatNumber(heart)} bpm`;
}

/** "zojuist" under a minute (or before any reading), else whole minutes, rounded. */
export function updatedAgo(updatedAt: number, now: number): string {
  if (!known(updatedAt) || updatedAt <= 0) return 'zojuist';
  const ageMs = Math.max(0, now - updatedAt);
  if (ageMs < 60_000) return 'zojuist';
  return `${Math.round(ageMs / 60_000)} min geleden`;
}

export function updatedLine(isRefreshing: boolean, updatedAt: number, now: number): string {
  return isRefreshing ? 'bijwerken…' : `bijgewerkt ${updatedAgo(updatedAt, now)}`;
}

const NOT_ON_THIS_PHONE: readonly HealthAvailability[] = ['unsupported', 'needs_install', 'needs_rebuild', 'unavailable'];

export function connectTexts(availability: HealthAvailability, web = false): { title: string; subtitle: string } {
  // A browser has no Health Connect at all: the steps come from the Android app.
  if (web) {
    return { title: 'Stappen komen uit de Android-app', subtitle: 'Koppel Health Connect in de app op je telefoon' };
  }
  return NOT_ON_THIS_PHONE.includes(availability)
    ? { title: 'Stappen niet beschikbaar', subtitle: 'Bekijk wat er nodig is op dit toestel' }
    : { title: 'Stappen koppelen', subtitle: 'Tel mee in het klassement en verdien badges' };
}

export function connectTarget(availability: HealthAvailability): 'install' | 'sync-steps' {
  return availability === 'needs_install' ? 'install' : 'sync-steps';
}

// ---------------------------------------------------------------------------
// Preferences and footer

export const PREF_ROWS: readonly { key: NotificationPrefKey; label: string; hint?: string }[] = [
  { key: 'newEvents', label: 'Nieuwe events van mijn clubs' },
  { key: 'reminder', label: 'Herinnering vóór een run', hint: 'Standaard 2 dagen ervoor, om 18:00' },
  { key: 'closingSoon', label: 'Inschrijving sluit bijna' },
  { key: 'weekly', label: 'Weekoverzicht op maandag', hint: 'Alle runs van de komende week' },
];

export const APP_VERSION = 'v1.0.0';

export function footerLine(remote: boolean): string {
  return `VozudIvu · ${remote ? 'live API' : 'demo-data'} · ${APP_VERSION}`;
}
