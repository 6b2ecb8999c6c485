// Texts and choices of the home hero and the two health screens, worked out from today's
// health snapshot. Pure, so each health state maps to its screen state in one table.

import { formatNumber, MISSING } from './format';
import type { HealthAvailability, HealthPermission, HealthSnapshot, HealthSource } from './records';

// ---------------------------------------------------------------------------
// Home hero

export function dayCaption(hour: number): string {
  // The limits must stay in rising order, since each line relies on the earlier ones having
  // failed: hour 12 is not below 12, but is below 18, so it gets "Goedemiddag". Hours from 18 on
  // fall through to the evening.
  if (hour < 6) return 'Vroege vogel';
  if (hour < 12) return 'Goedemorgen';
  if (hour < 18) return 'Goedemiddag';
  return 'Goedenavond';
}

/**
 * Stands for a runner who has given no name. greeting compares against it exactly, capitals
 * included, so a changed value here also changes who is greeted without a name.
 */
export const DEFAULT_NAME = 'Loper';

export function greeting(name: string | null | undefined): string {
  // Trimming first makes a name of only spaces count as empty, and guarantees that the split below
  // starts with a real word and not an empty piece.
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '' || trimmed === DEFAULT_NAME) return 'Fa waka';
  return `Fa waka, ${trimmed.split(/\s+/)[0]}`;
}

/** Kilometres with at most one decimal and a decimal comma: 12345 → 12,3; 5000 → 5. */
export function formatKmOneDecimal(meters: number | null | undefined): string {
  if (typeof meters !== 'number' || !Number.isFinite(meters)) return MISSING;
  // Rounding to whole tenths before splitting keeps both parts in step: 1960 m becomes 20 tenths
  // and reads 2. Rounding the decimal on its own could produce a tenth digit of 10.
  const tenths = Math.round(meters / 100);
  const whole = Math.trunc(tenths / 10);
  const decimal = Math.abs(tenths % 10);
  // formatNumber adds the minus for a negative whole part, but a whole part of zero has lost its
  // sign. For -300 m, tenths is -3 and whole is zero, so the minus must be added here to give
  // -0,3.
  const sign = tenths < 0 && whole === 0 ? '-' : '';
  return decimal === 0
    ? `${sign}${formatNumber(whole)}`
    : `${sign}${formatNumber(whole)},${decimal}`;
}

/**
 * Prefers the resting rate and names it in the unit, so the two kinds of measurement are not
 * mistaken for each other. With neither present the value is a dash with the plain unit.
 */
export function heartRateReadout(snapshot: Pick<HealthSnapshot, 'restingHr' | 'avgHr'>): {
  value: string;
  unit: string;
} {
  const resting = typeof snapshot.restingHr === 'number' && Number.isFinite(snapshot.restingHr);
  if (resting) return { value: formatNumber(snapshot.restingHr), unit: 'bpm rust' };
  return { value: formatNumber(snapshot.avgHr), unit: 'bpm' };
}

/**
 * Check kind before reading the figures: they exist only on the "numbers" form, already formatted
 * as text and not fit for calculation.
 */
export type HeroFigure =
  | {
      kind: 'numbers';
      steps: string;
      km: string;
      kcal: string;
      heart: { value: string; unit: string };
      label: string;
    }
  | { kind: 'connect'; label: 'Gezondheid koppelen' };

export function heroFigure(snapshot: HealthSnapshot): HeroFigure {
  // Zero steps is a real count and still shows numbers; only a missing count or a permission other
  // than granted leads to the connect prompt. The other figures may be missing and then show a
  // dash each.
  if (snapshot.permission !== 'granted' || typeof snapshot.steps !== 'number') {
    return { kind: 'connect', label: 'Gezondheid koppelen' };
  }
  const km = formatKmOneDecimal(snapshot.distanceM);
  const kcal = formatNumber(snapshot.activeKcal);
  const heart = heartRateReadout(snapshot);
  // The label takes the steps without the thousands stop. NaN passes the typeof test above, so it
  // needs its own check here, or the label would read "NaN stappen".
  const plainSteps = Number.isFinite(snapshot.steps) ? String(Math.round(snapshot.steps)) : MISSING;
  return {
    kind: 'numbers',
    steps: formatNumber(snapshot.steps),
    km,
    kcal,
    heart,
    label: `${plainSteps} stappen, ${km} kilometer, ${kcal} kilocalorieën, ${heart.value} hartslag`,
  };
}

export type HeroPress = 'you' | 'connect' | 'sync-steps';

export function heroPressAction(snapshot: HealthSnapshot): HeroPress {
  // Asks heroFigure instead of repeating its conditions, so a press always matches what the hero
  // shows.
  if (heroFigure(snapshot).kind === 'numbers') return 'you';
  // Connecting directly makes sense only where the store is available; every other state goes to
  // the sync-steps choice.
  return snapshot.availability === 'available' ? 'connect' : 'sync-steps';
}

export function agendaText(count: number): string {
  return `${count} ${count === 1 ? 'run' : 'runs'} op de agenda`;
}

export function agendaLabel(count: number): string {
  return `${count} runs op de agenda`;
}

// ---------------------------------------------------------------------------
// The explanatory screen

type AccessState = { availability: HealthAvailability; permission: HealthPermission };

/**
 * Availability comes before permission: where health data cannot be read or an install is needed
 * first, that reason is given even if permission is also denied. The closing text serves every
 * remaining permission, granted included.
 */
export function healthRequiredMessage({ availability, permission }: AccessState): string {
  if (availability === 'unsupported') {
    return 'Gezondheidsdata is niet beschikbaar in deze app-build. Je kunt VozudIvu gewoon gebruiken; je activiteitsgegevens blijven leeg.';
  }
  if (availability === 'needs_rebuild') {
    return 'Deze app-build kan gezondheidsdata nog niet lezen. Je kunt later een nieuwere build installeren om automatisch activiteit te synchroniseren.';
  }
  if (availability === 'needs_install') {
    return 'Installeer Health Connect als je stappen en workouts automatisch met VozudIvu wilt synchroniseren.';
  }
  if (availability === 'unavailable') {
    return 'Health Connect is niet beschikbaar op dit toestel. De rest van VozudIvu blijft gewoon bruikbaar.';
  }
  if (permission === 'denied') {
    return 'Toegang is niet verleend. Je kunt Health Connect later via de instellingen koppelen.';
  }
  return 'Koppel Health Connect om stappen, afstand, calorieën, hartslag en workouts automatisch te synchroniseren.';
}

export function healthStatusCaption(permission: HealthPermission, isLoading: boolean): string {
  // Must come before the loading check, or a connected runner would see "CONTROLEREN…" during each
  // refresh.
  if (permission === 'granted') return 'VERBONDEN';
  if (isLoading) return 'CONTROLEREN…';
  return 'NOG NIET GEKOPPELD';
}

export type AccessAction = 'refresh' | 'install' | 'connect';

/**
 * Label and action are filled in even when shown is false, so a caller must test shown itself
 * before drawing the button.
 */
export function healthPrimary({ availability, permission }: AccessState): {
  shown: boolean;
  label: string;
  action: AccessAction;
} {
  // A denial shows the button whatever the availability, so there is always a way to try again. An
  // unavailable store with undetermined permission matches none of the three and hides it.
  const shown =
    availability === 'available' || availability === 'needs_install' || permission === 'denied';
  if (permission === 'granted') return { shown, label: 'Gegevens vernieuwen', action: 'refresh' };
  // Stands before the denied check because installing has to come first: needs_install with denied
  // offers the install, not another attempt to connect.
  if (availability === 'needs_install')
    return { shown, label: 'Health Connect installeren', action: 'install' };
  if (permission === 'denied') return { shown, label: 'Opnieuw proberen', action: 'connect' };
  return { shown, label: 'Health Connect koppelen', action: 'connect' };
}

// ---------------------------------------------------------------------------
// The connection screen

export function appleStatus(source: HealthSource | null): string {
  return source === 'apple_health' ? 'VERBONDEN' : 'ALLEEN OP IPHONE';
}

export function healthConnectStatus(
  source: HealthSource | null,
  availability: HealthAvailability,
  web = false,
): string {
  // A browser gets this text whatever the other two values say, so the check has to stay first.
  if (web) return 'ALLEEN IN DE ANDROID-APP';
  // A known source outranks availability, which only decides the invitation when Health Connect is
  // not the source. Of the availability values, only needs_install has its own wording; the rest
  // read "TIK OM TE KOPPELEN".
  if (source === 'health_connect') return 'VERBONDEN';
  if (availability === 'needs_install') return 'TIK OM TE INSTALLEREN';
  return 'TIK OM TE KOPPELEN';
}

/** What a tap on the Health Connect card does; in a browser, which has no Health Connect, nothing. */
export function healthConnectTap(availability: HealthAvailability, web = false): 'install' | 'connect' | null {
  if (web) return null;
  // Uses the same split as the card's invitation text, so keep the two in step: needs_install
  // leads to the install, everything else to connecting.
  return availability === 'needs_install' ? 'install' : 'connect';
}

export const STEPS_FROM_ANDROID =
  'Je stappen komen uit Health Connect in de VozudIvu-app op je Android-telefoon. Koppel daar één keer, dan tellen ze hier ook mee.';

export function syncPrimary(permission: HealthPermission): {
  label: string;
  action: 'connect' | 'refresh';
} {
  // Only permission counts here, unlike in healthPrimary: denied and undetermined both give
  // "Koppelen", and an install is never offered.
  return permission === 'granted'
    ? { label: 'Gegevens vernieuwen', action: 'refresh' }
    : { label: 'Koppelen', action: 'connect' };
}
