import Papa from 'papaparse';

import type { CheckInPack } from './check-in';
import { fileSlug } from './format';
import { paramariboDate, paramariboDayKey } from './paramaribo-time';

/**
 * The start list as a spreadsheet file, written the same on the server (download) and on the
 * phone (from its check-in pack, also without network): semicolons and Windows line ends with a
 * byte-order mark, which a spreadsheet program in the Dutch locale opens with its accents right.
 */

export const START_LIST_COLUMNS = ['Startnummer', 'Naam', 'Afstand', 'Betaalstatus', 'Betaalmethode', 'Kenmerk', 'Ingecheckt'] as const;

export interface StartListRow {
  bib: string;
  name: string;
  distance: string;
  status: string;
  method: string | null;
  reference: string | null;
  checkedInAt: string | null;
}

const STATUS_LABEL: Record<string, string> = { betaald: 'Betaald', wacht_op_betaling: 'Wacht op betaling', verlopen: 'Verlopen' };
const METHOD_LABEL: Record<string, string> = { mobiel: 'Mobiel', overschrijving: 'Overschrijving', contant: 'Contant' };

// A cell a spreadsheet would run as a formula (=, +, -, @, tab, return) gets a leading quote
// mark, and so does one that already starts with quote marks before such a sign, so reading
// back takes exactly one off.
const FORMULA = /^'*[=+\-@\t\r]/;

/** "2027-03-14 06:42" in Paramaribo, which a spreadsheet reads as a date and time. */
export function paramariboMinute(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '';
  const there = paramariboDate(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${paramariboDayKey(at)} ${pad(there.getHours())}:${pad(there.getMinutes())}`;
}

const byBib = (a: StartListRow, b: StartListRow) => {
  const [x, y] = [Number(a.bib), Number(b.bib)];
  return Number.isFinite(x) && Number.isFinite(y) && x !== y ? x - y : a.bib.localeCompare(b.bib);
};

export function startListCsv(rows: StartListRow[]): string {
  const data = [...rows].sort(byBib).map((r) => [
    r.bib,
    r.name,
    r.distance,
    STATUS_LABEL[r.status] ?? r.status,
    r.method ? (METHOD_LABEL[r.method] ?? r.method) : '',
    r.reference ?? '',
    r.checkedInAt ? paramariboMinute(r.checkedInAt) : '',
  ]);
  return '\uFEFF' + Papa.unparse({ fields: [...START_LIST_COLUMNS], data }, { delimiter: ';', newline: '\r\n', escapeFormulae: FORMULA }) + '\r\n';
}

/** The cells of a start list file as they were before writing: the formula guard taken off. */
export function readStartList(csv: string): string[][] {
  const { data } = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { delimiter: ';', skipEmptyLines: true });
  return data.map((cells) => cells.map((cell) => (FORMULA.test(cell.slice(1)) && cell.startsWith("'") ? cell.slice(1) : cell)));
}

/** The rows of the phone's pack, with the check-ins this phone made and has not sent yet. */
export function startListFromPack(pack: CheckInPack, localCheckIns: Record<string, { at: string }> = {}): StartListRow[] {
  const courses = new Map(pack.courses.map((c) => [c.id, c.label]));
  return pack.registrations
    .filter((r) => r.status !== 'verlopen')
    .map((r) => {
      const local = localCheckIns[r.id]?.at ?? null;
      const checkedInAt = r.checkedInAt && local ? (r.checkedInAt < local ? r.checkedInAt : local) : (r.checkedInAt ?? local);
      return {
        bib: r.bib,
        name: r.name,
        distance: courses.get(r.distanceId) ?? '',
        status: r.status,
        method: r.method ?? null,
        reference: r.reference ?? null,
        checkedInAt,
      };
    });
}

/** "startlijst-kustloop-nickerie.csv" */
export function startListFileName(title: string): string {
  const slug = fileSlug(title);
  return `startlijst${slug ? `-${slug}` : ''}.csv`;
}
