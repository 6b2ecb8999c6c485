// What an organiser may publish or change, shared by the form in the app and the server, so a
// refusal reads the same in both places and the phone can say it before anything is sent.
import { REGIONS } from './catalog';
import type { Event, EventType, SceneName } from './records';

export const EVENT_TYPES: readonly EventType[] = ['weg', 'trail', 'night'];
export const EVENT_SCENES: readonly SceneName[] = ['river', 'jungle', 'bridge', 'coast', 'night'];
export const MAX_DISTANCES = 10;
export const MAX_TITLE = 120;
export const MAX_LOCATION = 160;
export const MAX_DESCRIPTION = 4000;
export const MAX_CANCEL_REASON = 300;
/** Bibs without a first bib of their own run on from here, shared by those courses. */
export const SHARED_FIRST_BIB = 1001;
export const MAX_BIB = 999_999;
export const MAX_REFUND_RULE = 200;

export type DistanceDraft = {
  /** Present for a course that already exists; a new course gets its id from the server. */
  id?: string;
  label: string;
  meters: number;
  priceSrd: number;
  capacity: number;
  closesAt: string;
  /** The course's first start number; without it the course shares the numbers from 1001. */
  firstBib?: number | null;
};

export type EventDraft = {
  title: string;
  type: EventType;
  scene: SceneName;
  startAt: string;
  location: string;
  region: string;
  description: string;
  distances: DistanceDraft[];
  /** What a paid runner who cancels gets back, in the club's words; absent when the club says nothing. */
  refundRule?: string;
};

export type FormProblem = {
  /** `title`, `startAt`, …, `distances`, or `distances.<index>.<field>`. */
  field: string;
  message: string;
};

export const MESSAGES = {
  title: 'Geef het event een titel',
  titleTooLong: `Een titel heeft hoogstens ${MAX_TITLE} tekens`,
  type: 'Kies het soort loop: weg, trail of night',
  scene: 'Kies een illustratie voor het event',
  startAt: 'Vul een geldige datum en starttijd in',
  startInPast: 'De start moet in de toekomst liggen',
  location: 'Vul de startplaats in',
  locationTooLong: `Een startplaats heeft hoogstens ${MAX_LOCATION} tekens`,
  region: 'Kies een van de districten',
  descriptionTooLong: `Een beschrijving heeft hoogstens ${MAX_DESCRIPTION} tekens`,
  noDistance: 'Voeg minstens één afstand toe',
  tooManyDistances: `Een event heeft hoogstens ${MAX_DISTANCES} afstanden`,
  label: 'Geef de afstand een naam, zoals 10K',
  meters: 'De lengte is een heel aantal meters boven 0',
  price: 'De prijs is een heel bedrag in SRD, 0 of meer',
  capacity: 'Het aantal plaatsen is een heel getal van 1 of meer',
  closesAt: 'Vul een geldige sluitingsdatum en -tijd in',
  closesAfterStart: 'De inschrijving moet sluiten vóór de start',
  firstBib: `Het eerste startnummer is een heel getal van 1 tot ${MAX_BIB}`,
  unknownDistance: 'Deze afstand hoort niet bij dit event',
  doubleDistance: 'Deze afstand staat twee keer in het event',
  cancelled: 'Dit event is afgelast en kan niet meer veranderen',
  reason: 'Geef een reden voor het afgelasten',
  reasonTooLong: `Een reden heeft hoogstens ${MAX_CANCEL_REASON} tekens`,
  refundRuleTooLong: `Een restitutieregel heeft hoogstens ${MAX_REFUND_RULE} tekens`,
} as const;

export const capacityBelowTaken = (taken: number) =>
  `Er ${taken === 1 ? 'is al 1 plaats' : `zijn al ${taken} plaatsen`} genomen; minder plaatsen kan niet`;
export const distanceHasRegistrations = (label: string) =>
  `De afstand ${label} heeft al inschrijvingen en kan niet weg`;

export const firstBibFixed = (label: string) =>
  `Het eerste startnummer van ${label} kan niet meer veranderen: er zijn al startnummers uitgegeven`;
export const bibsOverlap = (label: string, from: number, to: number, other: string) =>
  `De startnummers van ${label} (${from}–${to}) overlappen met die van ${other}`;

const wholeAtLeast = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
const moment = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : Number.NaN);
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export interface DraftContext {
  now: Date;
  /** The event as it is now, when the draft edits it. */
  existing?: Event;
  /** Registrations per course id of `existing`; without it the courses' `sold` counts. */
  registered?: Record<string, number>;
  /** Bibs ever handed out per course id, lapsed and cancelled ones included. */
  bibsIssued?: Record<string, number>;
}

const firstBibOf = (d: { firstBib?: number | null }) => (d.firstBib === undefined || d.firstBib === null ? null : d.firstBib);

/**
 * The numbers each course will use: its own block from its first bib, or a place in the block
 * from 1001 that the courses without one share, as long as their places together.
 */
function bibOverlaps(distances: DistanceDraft[], add: (field: string, message: string) => void): void {
  const shared = distances.filter((d) => firstBibOf(d) === null);
  if (shared.length === distances.length) return;
  const blocks: { index: number | null; label: string; from: number; to: number }[] = [];
  if (shared.length > 0) {
    const places = shared.reduce((sum, d) => sum + (wholeAtLeast(d.capacity, 1) ? d.capacity : 1), 0);
    blocks.push({ index: null, label: shared.map((d) => d.label || '?').join(', '), from: SHARED_FIRST_BIB, to: SHARED_FIRST_BIB + places - 1 });
  }
  distances.forEach((d, index) => {
    const from = firstBibOf(d);
    if (from === null || !wholeAtLeast(from, 1) || from > MAX_BIB) return;
    const to = from + (wholeAtLeast(d.capacity, 1) ? d.capacity : 1) - 1;
    const clash = blocks.find((b) => b.from <= to && from <= b.to);
    if (clash) add(`distances.${index}.firstBib`, bibsOverlap(d.label, from, to, clash.label));
    blocks.push({ index, label: d.label, from, to });
  });
}

/** Every problem of a draft, in form order; an empty list means it may be published. */
export function eventDraftProblems(draft: EventDraft, { now, existing, registered, bibsIssued }: DraftContext): FormProblem[] {
  const problems: FormProblem[] = [];
  const add = (field: string, message: string) => problems.push({ field, message });

  if (existing?.cancelled) add('event', MESSAGES.cancelled);
  if (blank(draft.title)) add('title', MESSAGES.title);
  else if (draft.title.trim().length > MAX_TITLE) add('title', MESSAGES.titleTooLong);
  if (!EVENT_TYPES.includes(draft.type)) add('type', MESSAGES.type);
  if (!EVENT_SCENES.includes(draft.scene)) add('scene', MESSAGES.scene);
  const start = moment(draft.startAt);
  if (Number.isNaN(start)) add('startAt', MESSAGES.startAt);
  else if (start <= now.getTime()) add('startAt', MESSAGES.startInPast);
  if (blank(draft.location)) add('location', MESSAGES.location);
  else if (draft.location.trim().length > MAX_LOCATION) add('location', MESSAGES.locationTooLong);
  if (!(REGIONS as readonly string[]).includes(draft.region)) add('region', MESSAGES.region);
  if (typeof draft.refundRule === 'string' && draft.refundRule.trim().length > MAX_REFUND_RULE) add('refundRule', MESSAGES.refundRuleTooLong);
  if (typeof draft.description === 'string' && draft.description.length > MAX_DESCRIPTION) add('description', MESSAGES.descriptionTooLong);

  const distances = Array.isArray(draft.distances) ? draft.distances : [];
  if (distances.length === 0) add('distances', MESSAGES.noDistance);
  if (distances.length > MAX_DISTANCES) add('distances', MESSAGES.tooManyDistances);

  const current = new Map((existing?.distances ?? []).map((d) => [d.id, d]));
  const takenOf = (id: string) => registered?.[id] ?? current.get(id)?.sold ?? 0;
  const seen = new Set<string>();
  distances.forEach((d, i) => {
    const at = (field: string) => `distances.${i}.${field}`;
    if (d.id !== undefined) {
      if (!current.has(d.id)) add(at('id'), MESSAGES.unknownDistance);
      else if (seen.has(d.id)) add(at('id'), MESSAGES.doubleDistance);
      seen.add(d.id);
    }
    if (blank(d.label)) add(at('label'), MESSAGES.label);
    if (!wholeAtLeast(d.meters, 1)) add(at('meters'), MESSAGES.meters);
    if (!wholeAtLeast(d.priceSrd, 0)) add(at('priceSrd'), MESSAGES.price);
    if (!wholeAtLeast(d.capacity, 1)) add(at('capacity'), MESSAGES.capacity);
    else if (d.id !== undefined && current.has(d.id) && d.capacity < takenOf(d.id)) add(at('capacity'), capacityBelowTaken(takenOf(d.id)));
    const closes = moment(d.closesAt);
    if (Number.isNaN(closes)) add(at('closesAt'), MESSAGES.closesAt);
    else if (!Number.isNaN(start) && closes > start) add(at('closesAt'), MESSAGES.closesAfterStart);
    const firstBib = firstBibOf(d);
    if (firstBib !== null && (!wholeAtLeast(firstBib, 1) || firstBib > MAX_BIB)) add(at('firstBib'), MESSAGES.firstBib);
    // Numbers already on tickets stay theirs: the block can only be chosen before the first one.
    const before = d.id !== undefined ? current.get(d.id) : undefined;
    if (before && firstBibOf(before) !== firstBib && (bibsIssued?.[before.id] ?? takenOf(before.id)) > 0) add(at('firstBib'), firstBibFixed(before.label));
  });
  bibOverlaps(distances, add);

  for (const old of existing?.distances ?? []) {
    if (!seen.has(old.id) && takenOf(old.id) > 0) add('distances', distanceHasRegistrations(old.label));
  }
  return problems;
}

/** What a runner would notice: a new start, place or set of courses. */
export function noticeableChange(before: Event, after: Event): boolean {
  if (before.startAt !== after.startAt || before.location !== after.location || before.region !== after.region) return true;
  const courses = (e: Event) => e.distances.map((d) => `${d.id}|${d.label}|${d.meters}`).join(',');
  return courses(before) !== courses(after);
}

// ---------------------------------------------------------------------------
// The form in the app: what the fields hold as the organiser types, and back.

export type DistanceFields = {
  id?: string;
  label: string;
  meters: string;
  priceSrd: string;
  capacity: string;
  closesDate: string;
  closesTime: string;
  /** Empty: the course shares the numbers from 1001. */
  firstBib: string;
};

export type EventFields = {
  title: string;
  type: EventType;
  scene: SceneName;
  startDate: string;
  startTime: string;
  location: string;
  region: string;
  description: string;
  distances: DistanceFields[];
  refundRule?: string;
};

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A local date ("2027-03-14") and clock time ("06:30") as a moment; an ISO text or '' when it is no date. */
export function localMoment(date: string, time: string): string {
  const day = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(date);
  const clock = /^\s*(\d{1,2})[:.](\d{2})\s*$/.exec(time);
  if (!day || !clock) return '';
  const [y, m, d, hh, mm] = [...day.slice(1), ...clock.slice(1)].map(Number) as [number, number, number, number, number];
  if (m < 1 || m > 12 || d < 1 || d > 31 || hh > 23 || mm > 59) return '';
  const value = new Date(y, m - 1, d, hh, mm, 0, 0);
  // 31 February rolls into March: not the date that was typed.
  if (value.getMonth() !== m - 1 || value.getDate() !== d) return '';
  return value.toISOString();
}

// A typed "1.500" or "1 500" is a Dutch thousand separator, not a decimal.
const wholeNumber = (raw: string): number => {
  const cleaned = raw.trim().replace(/[\s.]/g, '');
  return /^-?\d+$/.test(cleaned) ? Number(cleaned) : Number.NaN;
};

export function draftFromFields(fields: EventFields): EventDraft {
  return {
    title: fields.title.trim(),
    type: fields.type,
    scene: fields.scene,
    startAt: localMoment(fields.startDate, fields.startTime),
    location: fields.location.trim(),
    region: fields.region,
    description: fields.description.trim(),
    ...(fields.refundRule?.trim() ? { refundRule: fields.refundRule.trim() } : {}),
    distances: fields.distances.map((d) => ({
      ...(d.id ? { id: d.id } : {}),
      label: d.label.trim(),
      meters: wholeNumber(d.meters),
      priceSrd: wholeNumber(d.priceSrd),
      capacity: wholeNumber(d.capacity),
      closesAt: localMoment(d.closesDate, d.closesTime),
      ...(d.firstBib.trim() === '' ? {} : { firstBib: wholeNumber(d.firstBib) }),
    })),
  };
}

export const EMPTY_DISTANCE_FIELDS: DistanceFields = {
  label: '',
  meters: '',
  priceSrd: '0',
  capacity: '',
  closesDate: '',
  closesTime: '',
  firstBib: '',
};

export function emptyEventFields(region = 'Paramaribo'): EventFields {
  return {
    title: '',
    type: 'weg',
    scene: 'river',
    startDate: '',
    startTime: '06:00',
    location: '',
    region,
    description: '',
    distances: [{ ...EMPTY_DISTANCE_FIELDS }],
  };
}

export function fieldsFromEvent(event: Event): EventFields {
  const start = new Date(event.startAt);
  return {
    title: event.title,
    type: event.type,
    scene: event.scene,
    startDate: dayOf(start),
    startTime: timeOf(start),
    location: event.location,
    region: event.region,
    description: event.description,
    ...(event.refundRule ? { refundRule: event.refundRule } : {}),
    distances: event.distances.map((d) => {
      const closes = new Date(d.closesAt);
      return {
        id: d.id,
        label: d.label,
        meters: String(d.meters),
        priceSrd: String(d.priceSrd),
        capacity: String(d.capacity),
        closesDate: dayOf(closes),
        closesTime: timeOf(closes),
        firstBib: d.firstBib ? String(d.firstBib) : '',
      };
    }),
  };
}

/** The first problem of each field, for the message under it. */
export function problemsByField(problems: FormProblem[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of problems) out[p.field] ??= p.message;
  return out;
}
