/**
 * The results a club uploads after a race: one line per runner, `bib,time` (h:mm:ss or mm:ss),
 * `bib,DNF` or `bib,DNS`, comma or semicolon, an optional header row. Spreadsheet exports add a
 * byte-order mark and Windows line ends, so both are accepted.
 */

export type ResultStatus = 'finished' | 'dnf' | 'dns';

export interface ResultLine {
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

/** "1:02:03" or "42:10" in seconds; null when it is not a time. */
export function parseFinishTime(text: string): number | null {
  const match = /^(?:(\d{1,2}):)?(\d{1,3}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [, h, m, s] = match;
  const hours = h === undefined ? 0 : Number(h);
  const minutes = Number(m);
  const seconds = Number(s);
  if (seconds > 59 || (h !== undefined && minutes > 59)) return null;
  const total = hours * 3600 + minutes * 60 + seconds;
  return total > 0 && total <= MAX_FINISH_SECONDS ? total : null;
}

function isHeader(cells: string[]): boolean {
  return /^(bib|startnummer|nummer|nr\.?)$/i.test(cells[0] ?? '');
}

/**
 * Checks every line against the event's bibs; a bib named twice refuses its later lines, so one
 * runner never gets two results from one upload.
 */
export function parseResultsCsv(text: string, knownBibs: ReadonlySet<string>): ParsedResults {
  const results: ResultLine[] = [];
  const refused: RefusedLine[] = [];
  const seen = new Set<string>();
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  if (lines.length > RESULTS_LINE_LIMIT) {
    return { results: [], refused: [{ line: RESULTS_LINE_LIMIT + 1, text: '', reason: `Te veel regels (meer dan ${RESULTS_LINE_LIMIT})` }] };
  }
  lines.forEach((raw, index) => {
    const line = index + 1;
    const trimmed = raw.trim();
    if (trimmed === '') return;
    const cells = trimmed.split(/[;,]/).map((c) => c.trim().replace(/^"(.*)"$/, '$1').trim());
    if (line === 1 && isHeader(cells)) return;
    const refuse = (reason: string) => refused.push({ line, text: trimmed.slice(0, 200), reason });
    if (cells.length !== 2 || cells[0] === '' || cells[1] === '') return refuse('Verwacht: startnummer en tijd, DNF of DNS');
    const [bib, value] = cells;
    if (!knownBibs.has(bib)) return refuse(`Onbekend startnummer ${bib}`);
    if (seen.has(bib)) return refuse(`Startnummer ${bib} staat er al eerder in`);
    const upper = value.toUpperCase();
    let result: ResultLine;
    if (upper === 'DNF' || upper === 'DNS') {
      result = { line, bib, status: upper === 'DNF' ? 'dnf' : 'dns', finishSeconds: null };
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
