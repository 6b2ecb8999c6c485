import Papa from 'papaparse';

/**
 * The results a club uploads after a race, as its timing software or spreadsheet writes them:
 * comma, semicolon or tab between cells (papaparse reads the quoting), an optional byte-order
 * mark, any line ends. With a header row the columns are found by name in Dutch or English and
 * the others (names, categories) are ignored; without one a line is `bib,time`, `bib,DNF` or
 * `bib,DNS`. The app previews a file with the same reader the server stores it with.
 */

export type ResultStatus = 'finished' | 'dnf' | 'dns';

export interface ResultLine {
  /** The spreadsheet's row number: a cell with a line break in it stays one row. */
  line: number;
  bib: string;
  status: ResultStatus;
  finishSeconds: number | null;
}

export interface RefusedLine {
  line: number;
  text: string;
  reason: string;
}

export interface ParsedResults {
  results: ResultLine[];
  refused: RefusedLine[];
}

export const RESULTS_LINE_LIMIT = 20_000;

// A finish over a day is a typing error, not an ultra.
const MAX_FINISH_SECONDS = 24 * 3600;

// Tab and semicolon come before the comma and win a tie: a Dutch spreadsheet writes "52:07,9"
// with a decimal comma in a semicolon file.
const DELIMITERS = ['\t', ';', ','];

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[._:#()-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const BIB_HEADERS = new Set(['startnummer', 'startnr', 'start nr', 'start nummer', 'rugnummer', 'bib', 'bib number', 'bib nr', 'bibnummer', 'nr', 'nummer', 'number', 'no']);
// A net (chip) time wins over a gun time when a file carries both; it is what runners compare.
const TIME_HEADERS: string[][] = [
  ['netto tijd', 'nettotijd', 'chip time', 'chiptime', 'chiptijd', 'net time'],
  ['eindtijd', 'finish time', 'finishtijd'],
  ['tijd', 'time'],
];
const STATUS_HEADERS = new Set(['status', 'uitslag status']);
const FINISHED_STATUSES = new Set(['OK', 'FINISHED', 'FINISH', 'GEFINISHT', 'BINNEN']);

/**
 * "1:02:03", "42:10", "52:07,9" or "0:44:58.35" in whole seconds; null when it is not a time.
 * Tenths round up, as road-race results are given to the next whole second.
 */
export function parseFinishTime(text: string): number | null {
  const match = /^(?:(\d{1,2}):)?(\d{1,3}):(\d{2})(?:[.,](\d{1,3}))?$/.exec(text.trim());
  if (!match) return null;
  const [, h, m, s, fraction] = match;
  const hours = h === undefined ? 0 : Number(h);
  const minutes = Number(m);
  const seconds = Number(s);
  if (seconds > 59 || (h !== undefined && minutes > 59)) return null;
  const total = hours * 3600 + minutes * 60 + seconds + (fraction !== undefined && /[1-9]/.test(fraction) ? 1 : 0);
  return total > 0 && total <= MAX_FINISH_SECONDS ? total : null;
}

interface Columns {
  bib: number;
  time: number | null;
  status: number | null;
}

function columnsOf(header: string[]): Columns | { missing: string } | null {
  const names = header.map(fold);
  const bib = names.findIndex((n) => BIB_HEADERS.has(n));
  let time: number | null = null;
  for (const group of TIME_HEADERS) {
    const at = names.findIndex((n) => group.includes(n));
    if (at >= 0) {
      time = at;
      break;
    }
  }
  const statusAt = names.findIndex((n) => STATUS_HEADERS.has(n));
  const status = statusAt >= 0 ? statusAt : null;
  if (bib < 0 && time === null && status === null) return null;
  if (bib < 0) return { missing: 'Geen kolom met startnummers gevonden (noem hem startnummer, startnr, bib of nr)' };
  if (time === null && status === null) return { missing: 'Geen kolom met tijden gevonden (noem hem tijd, time, eindtijd, netto tijd of chip time)' };
  return { bib, time, status };
}

const isResultValue = (cell: string) => /^(dnf|dns)$/i.test(cell.trim()) || parseFinishTime(cell) !== null;

/** A first row that holds no time, DNF or DNS names columns, even when we don't know the names. */
const looksLikeHeader = (cells: string[]) => cells.some((c) => /[a-z]/i.test(c)) && !cells.some(isResultValue);

/**
 * The separator that splits the most of the first rows into more than one cell. papaparse's own
 * guess gives up on a file with one short row (a bib without a time), and then reads a
 * semicolon file as one column.
 */
function guessDelimiter(text: string): string {
  let best = ',';
  let bestScore = 0;
  for (const delimiter of DELIMITERS) {
    const { data } = Papa.parse<string[]>(text, { delimiter, preview: 50, skipEmptyLines: 'greedy' });
    const score = data.filter((cells) => cells.length > 1).length;
    if (score > bestScore) {
      best = delimiter;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Checks every row against the event's bibs (`null` skips that check, as in the app's preview
 * before the start list is known); a bib named twice refuses its later rows, so one runner never
 * gets two results from one upload.
 */
export function parseResultsCsv(input: string, knownBibs: ReadonlySet<string> | null): ParsedResults {
  const text = input.replace(/^\uFEFF/, '');
  const delimiter = guessDelimiter(text);
  const parsed = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false });
  const rows = parsed.data;
  if (rows.length > RESULTS_LINE_LIMIT) {
    return { results: [], refused: [{ line: RESULTS_LINE_LIMIT + 1, text: '', reason: `Te veel regels (meer dan ${RESULTS_LINE_LIMIT})` }] };
  }
  const brokenRows = new Set(parsed.errors.filter((e) => e.code === 'MissingQuotes' || e.code === 'InvalidQuotes').map((e) => e.row));

  const results: ResultLine[] = [];
  const refused: RefusedLine[] = [];
  const textOf = (cells: string[]) => cells.join(delimiter).slice(0, 200);
  let columns: Columns | null = null;
  const firstRow = rows.findIndex((cells) => cells.some((c) => c.trim() !== ''));
  if (firstRow >= 0 && !brokenRows.has(firstRow)) {
    const cells = rows[firstRow].map((c) => c.trim());
    if (looksLikeHeader(cells)) {
      const found = columnsOf(cells);
      // Without the columns no row can be read right: one clear refusal beats one per row.
      const reason =
        found === null ? 'Kolomkoppen niet herkend: noem de kolommen startnummer en tijd (of bib en time)' : 'missing' in found ? found.missing : null;
      if (reason) return { results, refused: [{ line: firstRow + 1, text: textOf(cells), reason }] };
      columns = found as Columns;
    }
  }

  const seen = new Set<string>();
  rows.forEach((raw, index) => {
    const line = index + 1;
    const cells = raw.map((c) => c.trim());
    if (cells.every((c) => c === '') || (columns && index === firstRow)) return;
    const refuse = (reason: string) => refused.push({ line, text: textOf(cells), reason });
    if (brokenRows.has(index)) return refuse('Aanhalingsteken niet gesloten');

    let bib: string;
    let value: string;
    let status = '';
    if (columns === null) {
      // Trailing empty cells are the spreadsheet's, not the organiser's.
      const filled = cells.slice(0, cells.length - [...cells].reverse().findIndex((c) => c !== ''));
      if (filled.length !== 2 || filled[0] === '' || filled[1] === '') return refuse('Verwacht: startnummer en tijd, DNF of DNS');
      [bib, value] = filled;
    } else {
      bib = cells[columns.bib] ?? '';
      value = columns.time === null ? '' : (cells[columns.time] ?? '');
      status = columns.status === null ? '' : (cells[columns.status] ?? '').toUpperCase();
      if (bib === '') return refuse('Geen startnummer op deze regel');
      if (status !== '' && !FINISHED_STATUSES.has(status) && status !== 'DNF' && status !== 'DNS')
        return refuse(`Onbekende status "${status.slice(0, 20)}" (gebruik DNF of DNS, of laat hem leeg)`);
    }
    if (knownBibs && !knownBibs.has(bib)) return refuse(`Onbekend startnummer ${bib.slice(0, 20)}`);
    if (seen.has(bib)) return refuse(`Startnummer ${bib} staat er al eerder in`);

    const mark = status === 'DNF' || status === 'DNS' ? status : value.toUpperCase();
    let result: ResultLine;
    if (mark === 'DNF' || mark === 'DNS') {
      result = { line, bib, status: mark === 'DNF' ? 'dnf' : 'dns', finishSeconds: null };
    } else if (value === '') {
      return refuse(`Geen tijd, DNF of DNS bij startnummer ${bib}`);
    } else {
      const seconds = parseFinishTime(value);
      if (seconds === null) return refuse(`Ongeldige tijd "${value.slice(0, 20)}" (gebruik u:mm:ss of mm:ss)`);
      result = { line, bib, status: 'finished', finishSeconds: seconds };
    }
    seen.add(bib);
    results.push(result);
  });
  return { results, refused };
}

export interface ResultsPreview {
  summary: string;
  refused: RefusedLine[];
}

/** What the organiser sees before sending: the rows read and the ones the server will refuse anyway. */
export function previewResults(csv: string): ResultsPreview {
  const { results, refused } = parseResultsCsv(csv, null);
  const times = results.filter((r) => r.status === 'finished').length;
  const marks = results.length - times;
  const rows = results.length === 1 ? '1 uitslag gelezen' : `${results.length} uitslagen gelezen`;
  const parts = [`${times} met tijd`, ...(marks > 0 ? [`${marks} DNF/DNS`] : []), ...(refused.length > 0 ? [`${refused.length} niet leesbaar`] : [])];
  return { summary: `${rows}: ${parts.join(', ')}`, refused };
}
