// What the event screens show, worked out from the records: the feed rows, the card prices
// and labels, the chosen course, the bottom-bar state, the share text, the registration
// total and the ticket texts. Pure, so every rule is checked as a table.

import {
  formatDayFull,
  formatDayShort,
  formatFinishTime,
  formatSrd,
  formatTime,
  isSoldOut,
  priceRange,
  spotsLeft,
} from './format';
import { holdUntilFor, UNPAID_HOLD_HOURS } from './payment-hold';
import type { Distance, Event, EventFilters, PaymentMethod, Registration, WaitlistEntry } from './records';

// ---------------------------------------------------------------------------
// Home feed

export const QUICK_DISTANCES = ['5K', '10K', 'Trail'] as const;
export const SKELETON_COUNT = 3;

/**
 * The featured flag and the event exist only on event rows, so narrow on `kind` before reading
 * either.
 */
export type FeedRow = { kind: 'event'; event: Event; featured: boolean } | { kind: 'ads' };

/** The featured card first, the banner carousel right below it, then the rest in list order. */
export function buildFeedRows(
  events: readonly Event[] | null | undefined,
  hasBanners: boolean,
): FeedRow[] {
  // Broken entries are dropped before the index is taken, so the featured flag lands on the first
  // usable event: [null, A, B] gives A featured and B plain.
  const rows: FeedRow[] = (Array.isArray(events) ? events : [])
    .filter((event) => !!event && typeof event === 'object')
    .map((event, index) => ({ kind: 'event', event, featured: index === 0 }));
  // Position 1 is right after the featured card: A, B becomes A, ads, B, and a lone A becomes A,
  // ads. An empty feed stays empty even with banners, so no carousel appears without events.
  if (rows.length > 0 && hasBanners) rows.splice(1, 0, { kind: 'ads' });
  return rows;
}

/**
 * A fixed key is enough for the carousel because buildFeedRows adds at most one. The index steps
 * in only when an event's id is empty or not a string.
 */
export function feedRowKey(row: FeedRow, index: number): string {
  if (row.kind === 'ads') return 'ads';
  return typeof row.event.id === 'string' && row.event.id !== '' ? row.event.id : String(index);
}

const chosen = (list: unknown) => Array.isArray(list) && list.length > 0;

/** Filters only the search screen sets (text, districts, clubs): the home chips do not show them. */
export function searchOnlyFiltersActive(
  filters: Pick<EventFilters, 'query' | 'regions' | 'communityIds'>,
): boolean {
  const text = typeof filters.query === 'string' && filters.query.trim() !== '';
  return text || chosen(filters.regions) || chosen(filters.communityIds);
}

/**
 * Any filter narrows the feed, so any filter shows the count row with "Filters wissen": the
 * ones set on the search screen too, or the feed would shrink with no sign of why.
 */
export function homeFiltersActive(filters: EventFilters): boolean {
  return chosen(filters.distances) || filters.when !== 'alles' || searchOnlyFiltersActive(filters);
}

export function runsFoundText(count: number, bySearchFilters = false): string {
  const found = count === 1 ? '1 run gevonden' : `${count} runs gevonden`;
  return bySearchFilters ? `${found} met je zoekfilters` : found;
}

// ---------------------------------------------------------------------------
// Cards

function distancesOf(event: Event | null | undefined): Distance[] {
  // Null entries are filtered out here so that callers can read a course's fields without checking
  // each one.
  return Array.isArray(event?.distances)
    ? event.distances.filter((d) => d && typeof d === 'object')
    : [];
}

/** The event with only real courses: a list from the server may hold null entries. */
export function withUsableDistances(event: Event): Event {
  const distances = distancesOf(event);
  return Array.isArray(event.distances) && distances.length === event.distances.length
    ? event
    : { ...event, distances };
}

/** A one-course event names its price; anything else shows where the prices start. */
export function listCardPrice(event: Event): string {
  // The count is taken after broken entries are dropped, so one usable course at 150 reads "SRD
  // 150", while courses at 200 and 150 read "vanaf SRD 150".
  const distances = distancesOf(event);
  return distances.length === 1 ? formatSrd(distances[0].priceSrd) : priceRange(event);
}

export function featuredCtaText(event: Event): string {
  // This matches the exact word priceRange returns when the lowest price rounds to zero. Rewording
  // it there without changing it here would lose the free-entry button text.
  const range = priceRange(event);
  return range === 'Gratis' ? 'Gratis inschrijven' : `Tickets — ${range}`;
}

export function featuredCardLabel(event: Event): string {
  return [event.title, formatDayShort(event.startAt), priceRange(event)].join(', ');
}

/**
 * Takes its price from listCardPrice, not priceRange, so a one-course event is announced without
 * "vanaf".
 */
export function listCardLabel(event: Event): string {
  return [event.title, formatDayShort(event.startAt), listCardPrice(event)].join(', ');
}

/** The first `max` course labels and how many are left over. */
export function distancePillLabels(event: Event, max: number): { labels: string[]; more: number } {
  const distances = distancesOf(event);
  // A negative `max` is raised to 0 because slice would count a negative end from the back. Three
  // courses with max 2 give two labels and more = 1; with max -1 they give no labels and more = 3.
  const shown = distances.slice(0, Math.max(0, max));
  return { labels: shown.map((d) => String(d.label ?? '')), more: distances.length - shown.length };
}

export function favoriteLabel(title: string, saved: boolean): string {
  return saved ? `${title} uit favorieten` : `${title} bewaren`;
}

// ---------------------------------------------------------------------------
// Banners

/** A target without a scheme is a bare host name: it opens over https. */
export function bannerAddress(target: string): string {
  // The match ignores case, so a target that starts with HTTPS in capitals is not prefixed a
  // second time.
  return /^https?:\/\//i.test(target) ? target : `https://${target}`;
}

/**
 * Returning a type predicate lets a caller pass the target on as a string after this check. Text
 * of only spaces counts as no target.
 */
export function hasBannerTarget(target: string | null | undefined): target is string {
  return typeof target === 'string' && target.trim() !== '';
}

/**
 * Keeps a 32:9 shape: width 360 gives 101.25, rounded to 101. The floor of 1 keeps the height
 * above zero when the width is still 0.
 */
export function bannerHeight(width: number): number {
  return Math.max(1, Math.round((width * 9) / 32));
}

export function carouselIndexAt(offset: number, width: number, count: number): number {
  // Written as a negation so that a NaN width is refused too, which `width <= 0` would let
  // through.
  if (!(width > 0) || count <= 0 || !Number.isFinite(offset)) return 0;
  // The index changes halfway between slides: at width 360, offset 200 is 0.56 and gives 1.
  // Clamping absorbs scrolling past either end, so with 3 slides offset 900 rounds to 3 and is
  // held at 2.
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

// ---------------------------------------------------------------------------
// Event page

/**
 * The chosen course, else the one the user is registered for (which may be sold out by now),
 * else the first that still has room, else the first at all.
 */
export function selectedDistance(
  event: Event | null | undefined,
  chosenId: string,
  registeredId = '',
): Distance | undefined {
  const distances = distancesOf(event);
  const withId = (id: string) => (id === '' ? undefined : distances.find((d) => d.id === id));
  return withId(chosenId) ?? withId(registeredId) ?? distances.find((d) => !isSoldOut(d)) ?? distances[0];
}

/** A run is over once its start has passed: nobody signs up, no places are left to offer. */
export function isRunOver(event: Pick<Event, 'startAt'> | null | undefined, now: Date = new Date()): boolean {
  const start = Date.parse(event?.startAt as string);
  return Number.isFinite(start) && start <= now.getTime();
}

export type TicketRow<T> = { kind: 'ticket'; ticket: T; over: boolean } | { kind: 'past-heading' };

/** Tickets of coming runs first; those of runs that are over after them, under "Eerdere tickets". */
export function ticketRows<T extends { event: Pick<Event, 'startAt'> }>(
  tickets: readonly T[],
  now: Date,
): TicketRow<T>[] {
  const at = (t: T) => Date.parse(t.event.startAt) || 0;
  const coming = tickets.filter((t) => !isRunOver(t.event, now)).sort((a, b) => at(a) - at(b));
  const past = tickets.filter((t) => isRunOver(t.event, now)).sort((a, b) => at(b) - at(a));
  return [
    ...coming.map((ticket): TicketRow<T> => ({ kind: 'ticket', ticket, over: false })),
    ...(past.length > 0 ? [{ kind: 'past-heading' } as const] : []),
    ...past.map((ticket): TicketRow<T> => ({ kind: 'ticket', ticket, over: true })),
  ];
}

/** Coming runs first, earliest first; then the runs that are over, latest first. */
export function comingThenPast<T extends { startAt: string }>(
  events: readonly T[],
  now: Date = new Date(),
): { coming: T[]; past: T[] } {
  const at = (e: T) => Date.parse(e.startAt);
  const coming = events.filter((e) => !isRunOver(e, now)).sort((a, b) => (at(a) || 0) - (at(b) || 0));
  const past = events.filter((e) => isRunOver(e, now)).sort((a, b) => at(b) - at(a));
  return { coming, past };
}

/** What the runner's own result says on a run that is over; null when they did not take part. */
export function ownResultText(registration: Registration | undefined): string | null {
  if (!registration || isLapsed(registration)) return null;
  const result = registration.result;
  if (!result || typeof result !== 'object') return 'Uitslag volgt';
  if (result.status === 'finished') {
    const seconds = result.finishSeconds;
    return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
      ? `Jouw tijd ${formatFinishTime(seconds)}`
      : 'Uitslag volgt';
  }
  return result.status === 'dnf' ? 'Niet gefinisht' : 'Niet gestart';
}

export type BottomBar =
  /** The start has passed: the runner's own result, when they took part. */
  | { kind: 'over'; result: string | null }
  | { kind: 'registered'; bib: string }
  /** The runner gave this place back: the ticket stays readable, registering again is not possible. */
  | { kind: 'given-back'; bib: string }
  /** On the waiting list of a full course, `line` telling where. */
  | { kind: 'waiting'; label: string; line: string; entryId: string }
  /** The run was called off: nobody registers; a runner who had a ticket can still open it. */
  | { kind: 'cancelled'; bib: string | null }
  | {
      kind: 'register';
      label: string;
      price: string;
      button: 'Schrijf je in' | 'Uitverkocht' | 'Zet me op de wachtlijst' | 'Plek nemen';
      enabled: boolean;
    };

/**
 * `waitlist` is this user's list entries, given only in remote mode: there a full course offers
 * its waiting list and a held place its "Plek nemen"; without a server a full course stays
 * "Uitverkocht".
 */
export function bottomBarFor(
  distance: Distance | undefined,
  registration: Registration | undefined,
  cancelled = false,
  waitlist?: readonly WaitlistEntry[],
  now: Date = new Date(),
  /** the start has passed: no registration, the runner's own result instead */
  over = false,
): BottomBar {
  const holds = !!registration && !isLapsed(registration) && !isGivenBack(registration);
  if (cancelled) return { kind: 'cancelled', bib: holds ? registration.bib : null };
  if (over) return { kind: 'over', result: ownResultText(registration) };
  if (holds) return { kind: 'registered', bib: registration.bib };
  if (registration && isGivenBack(registration)) return { kind: 'given-back', bib: registration.bib };
  if (!distance)
    return {
      kind: 'register',
      label: 'Vanaf',
      price: '—',
      button: 'Schrijf je in',
      enabled: false,
    };
  const soldOut = isSoldOut(distance);
  const entry = waitlist?.find((e) => e.distanceId === distance.id);
  if (entry?.state === 'aanbod') {
    return { kind: 'register', label: `${distance.label} · plek vrij voor jou`, price: formatSrd(distance.priceSrd), button: 'Plek nemen', enabled: true };
  }
  if (entry) return { kind: 'waiting', label: `${distance.label} · wachtlijst`, line: waitlistLine(entry), entryId: entry.id };
  if (soldOut && waitlist && Date.parse(distance.closesAt) > now.getTime()) {
    return { kind: 'register', label: `${distance.label} · vol`, price: formatSrd(distance.priceSrd), button: 'Zet me op de wachtlijst', enabled: true };
  }
  return {
    kind: 'register',
    label: `${distance.label} · vanaf`,
    price: formatSrd(distance.priceSrd),
    button: soldOut ? 'Uitverkocht' : 'Schrijf je in',
    enabled: !soldOut,
  };
}

/** "Nog n plekken" only while the run can still be joined: not once it is off or over. */
export function spotsPillText(distance: Distance | undefined, joinable = true): string | null {
  if (!joinable || !distance || isSoldOut(distance)) return null;
  return `Nog ${spotsLeft(distance)} plekken`;
}

export function distanceCardLabel(distance: Distance): string {
  return `${distance.label}, ${isSoldOut(distance) ? 'uitverkocht' : formatSrd(distance.priceSrd)}`;
}

/**
 * The district after a place, unless the place names it already: "Waterkant, Paramaribo" stays
 * as it is, "Fort Zeelandia" becomes "Fort Zeelandia · Paramaribo".
 */
export function placeLine(location: string, region: string): { place: string; district: string | null } {
  const place = typeof location === 'string' ? location.trim() : '';
  const district = typeof region === 'string' ? region.trim() : '';
  if (district === '') return { place, district: null };
  const parts = place.split(/[,·]/).map((p) => p.trim().toLocaleLowerCase('nl'));
  return parts.includes(district.toLocaleLowerCase('nl')) ? { place, district: null } : { place, district };
}

/** The phone hands a geo: address to its maps app; a browser has none, so it gets a map page. */
export function mapsAddress(location: string, web = false): string {
  const query = encodeURIComponent(`${location}, Suriname`);
  return web ? `https://www.openstreetmap.org/search?query=${query}` : `geo:0,0?q=${query}`;
}

/**
 * All trailing slashes of the base go, so exactly one precedes "e". Encoding keeps a slug
 * containing a slash or space within one path segment.
 */
export function shareLink(baseUrl: string, slug: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/e/${encodeURIComponent(slug)}`;
}

export function shareMessage(event: Event, baseUrl: string): string {
  return (
    `${event.title} — ${formatDayFull(event.startAt)} om ${formatTime(event.startAt)}, ${event.location}` +
    `. Bekijk in VozudIvu: ${shareLink(baseUrl, event.slug)}`
  );
}

// ---------------------------------------------------------------------------
// Registration and tickets

export type PaymentOption = {
  value: PaymentMethod;
  label: string;
  hint: string;
  icon: 'phone' | 'globe' | 'users';
};

/** The payment choice as offered now for a run starting at `startAt`: the hints name the real deadline. */
export function paymentOptions(startAt: string, now: Date = new Date(), holdHours = UNPAID_HOLD_HOURS): PaymentOption[] {
  const until = holdMoment(holdUntilFor(now, startAt, holdHours).toISOString());
  return PAYMENT_METHODS.map((option) => {
    if (option.value === 'contant') return { ...option, hint: `Betaal contant bij de club vóór ${until}` };
    if (option.value === 'overschrijving') return { ...option, hint: `Met kenmerk · je plek blijft staan tot ${until}` };
    return option;
  });
}

export const PAYMENT_METHODS: readonly PaymentOption[] = Object.freeze([
  {
    value: 'mobiel',
    label: 'Mobiel betalen',
    hint: 'Bevestig in de app van je bank',
    icon: 'phone',
  },
  {
    value: 'overschrijving',
    label: 'Bankoverschrijving',
    hint: 'Met kenmerk · je plek blijft 24 uur staan',
    icon: 'globe',
  },
  {
    value: 'contant',
    label: 'Contant bij de club',
    hint: 'Betaal contant bij de club',
    icon: 'users',
  },
]);

export const SERVICE_FEE_SRD = 10;

export function registrationTotals(distance: Distance): { fee: number; total: number } {
  // An unreadable price counts as 0, which keeps NaN out of the total and also skips the fee. A
  // price of 100 gives fee 10 and total 110; a price of 0 gives 0 and 0.
  const price = Number.isFinite(distance.priceSrd) ? distance.priceSrd : 0;
  const fee = price > 0 ? SERVICE_FEE_SRD : 0;
  return { fee, total: price + fee };
}

export function feeText(fee: number): string {
  return fee > 0 ? `incl. ${formatSrd(fee)} servicekosten` : 'geen kosten';
}

/**
 * Because the fee is added only to a positive price, a total of 0 from registrationTotals means
 * there is nothing to pay.
 */
export function confirmButtonText(total: number): string {
  return total !== 0 ? 'Bevestig & betaal' : 'Bevestig inschrijving';
}

/** An error without words would leave the user with a silent failure, so it gets the fallback too. */
export function registrationErrorText(failure: unknown): string {
  // Only real Error objects pass their message on; a thrown string or plain object gets the
  // fallback.
  if (
    failure instanceof Error &&
    typeof failure.message === 'string' &&
    failure.message.trim() !== ''
  ) {
    return failure.message;
  }
  return 'Inschrijven mislukt';
}

/**
 * Only the exact status "betaald" counts as paid. Any other status gets the waiting texts in
 * confirmationText and ticketHint.
 */
export const isPaid = (registration: Pick<Registration, 'status'>): boolean =>
  registration.status === 'betaald';

export const isLapsed = (registration: Pick<Registration, 'status'>): boolean =>
  registration.status === 'verlopen';

export const isGivenBack = (registration: Pick<Registration, 'status'>): boolean =>
  registration.status === 'geannuleerd';

/** Where the runner stands on a waiting list, or until when a place is held for him. */
export function waitlistLine(entry: WaitlistEntry): string {
  if (entry.state === 'aanbod' && entry.offerUntil) return `Er is een plek vrij: neem hem vóór ${holdMoment(entry.offerUntil)}`;
  const position = typeof entry.position === 'number' && entry.position > 0 ? entry.position : null;
  return position === 1 ? 'Je bent de volgende op de wachtlijst' : position ? `Je staat ${position}e op de wachtlijst` : 'Je staat op de wachtlijst';
}

const holdMoment = (iso: string) => `${formatDayShort(iso)} ${formatTime(iso)}`;

export const DEMO_PAYMENT_NOTE = 'Dit is de demo: er is geen geld betaald of afgeschreven.';

export function confirmationText(registration: Registration, demo = false): string {
  if (isPaid(registration)) return demo ? `Betaling bevestigd. ${DEMO_PAYMENT_NOTE}` : 'Betaling bevestigd.';
  const held = registration.holdUntil
    ? `Je plek staat vast tot ${holdMoment(registration.holdUntil)}.`
    : `Je plek staat ${UNPAID_HOLD_HOURS} uur vast.`;
  return `${held} Je krijgt bericht zodra de club je betaling afvinkt.`;
}

/** The ticket's state label on the card and, shorter, in the full-screen view. */
/** "Afgelast" with the organiser's reason, for the event page and tickets; null while the run is on. */
export function cancelledText(event: Pick<Event, 'cancelled'> | null | undefined): string | null {
  const cancelled = event?.cancelled;
  if (!cancelled || typeof cancelled !== 'object') return null;
  const reason = typeof cancelled.reason === 'string' ? cancelled.reason.trim() : '';
  return reason ? `Afgelast: ${reason}` : 'Afgelast';
}

export function ticketLabel(registration: Registration, short = false): string {
  if (isPaid(registration)) return short ? 'E-ticket' : 'E-ticket · bevestigd';
  if (isLapsed(registration)) return short ? 'Verlopen' : 'Verlopen · niet geldig';
  if (isGivenBack(registration)) return 'Geannuleerd';
  return 'Wacht op betaling';
}

/** Until when an unpaid place is held, or that it went back; null for a paid ticket. */
export function holdLine(registration: Registration): string | null {
  if (isLapsed(registration)) return 'Niet op tijd betaald: je plek is vrijgegeven.';
  if (isGivenBack(registration)) return 'Je hebt deze plek teruggegeven.';
  if (!isPaid(registration) && registration.holdUntil) return `Je plek blijft staan tot ${holdMoment(registration.holdUntil)}`;
  return null;
}

export function ticketMetaLine(event: Event, distance: Distance): string {
  return `${distance.label} · ${formatDayShort(event.startAt)} · ${formatTime(event.startAt)}`;
}

/**
 * Leaves 72 off the window width and stops at 280: a 320 window gives 248, and 352 or wider gives
 * 280. Below 72 the side is 0 instead of negative.
 */
export function qrSide(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 72, 280));
}

export function ticketHint(registration: Registration): string {
  if (isPaid(registration)) return 'Houd je scherm helder en toon deze QR bij de start.';
  if (isLapsed(registration)) {
    return 'Dit ticket is niet geldig: de betaling kwam niet op tijd binnen. Schrijf je opnieuw in zolang er plek is.';
  }
  if (isGivenBack(registration)) return 'Dit ticket is geannuleerd en geldt niet bij de start.';
  return 'Deze QR wordt geldig zodra de club je betaling heeft afgevinkt.';
}
