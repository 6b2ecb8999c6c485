import { stringify } from 'csv-stringify/sync';
import Papa from 'papaparse';

import { parseFinishTime, parseResultsCsv, previewResults, RESULTS_LINE_LIMIT, type ParsedResults } from './results-csv';

const BIBS = new Set(['1001', '1002', '1003', '1004']);

test.each([
  ['1:02:03', 3723],
  ['0:59:59', 3599],
  ['42:10', 2530],
  ['125:00', 7500],
  ['52:07,9', 3128],
  ['0:44:58.35', 2699],
  ['44:58.000', 2698],
  [' 44:58 ', 2698],
  ['00:00', null],
  ['1:60:00', null],
  ['42:61', null],
  ['42', null],
  ['1:2:3', null],
  ['25:00:00', null],
  ['-1:00', null],
  ['44:58,1234', null],
  ['abc', null],
])('finish time %s → %s', (text, seconds) => {
  expect(parseFinishTime(text)).toBe(seconds);
});

const finished = (line: number, bib: string, finishSeconds: number) => ({ line, bib, status: 'finished' as const, finishSeconds });
const dnf = (line: number, bib: string) => ({ line, bib, status: 'dnf' as const, finishSeconds: null });
const dns = (line: number, bib: string) => ({ line, bib, status: 'dns' as const, finishSeconds: null });
const refusal = (line: number, reason: string) => ({ line, reason });

const withNames = [
  ['Startnummer', 'Naam', 'Categorie', 'Netto tijd'],
  ['1001', 'Jansen, Piet', 'M40', '44:58'],
  ['1002', 'Özdemir "Ozzy" Kromo', 'V35', '52:07,9'],
  ['1003', 'Sewdien', 'M', 'dnf'],
];

// Each file as a CSV library, a timing export or a Dutch spreadsheet program writes it.
type Expected = { results: ParsedResults['results']; refused?: { line: number; reason: string }[] };

test.each<[string, string, Expected]>([
  [
    'a byte-order mark, Windows line ends and a header (papaparse)',
    '\uFEFF' + Papa.unparse([['bib', 'time'], ['1001', '0:44:58'], ['1002', 'DNF']], { newline: '\r\n' }) + '\r\n',
    { results: [finished(2, '1001', 2698), dnf(3, '1002')] },
  ],
  [
    'every cell quoted (csv-stringify)',
    stringify([['bib', 'tijd'], ['1001', '44:58'], ['1002', 'DNS']], { quoted: true }),
    { results: [finished(2, '1001', 2698), dns(3, '1002')] },
  ],
  [
    'semicolons, quotes and Windows line ends (csv-stringify)',
    stringify(withNames, { delimiter: ';', record_delimiter: 'windows', quoted_string: true }),
    { results: [finished(2, '1001', 2698), finished(3, '1002', 3128), dnf(4, '1003')] },
  ],
  [
    'a name column with a comma inside the quotes (papaparse)',
    Papa.unparse(withNames),
    { results: [finished(2, '1001', 2698), finished(3, '1002', 3128), dnf(4, '1003')] },
  ],
  ['a Dutch spreadsheet header "Startnr;Tijd"', 'Startnr;Tijd\n1001;0:44:58\n1002;52:07,9\n', { results: [finished(2, '1001', 2698), finished(3, '1002', 3128)] }],
  ['an English header "Bib number,Time"', 'Bib number,Time\n1001,44:58.2\n', { results: [finished(2, '1001', 2699)] }],
  ['the trailing separators a spreadsheet adds', '1001;0:44:58;;\n1002;DNF;;\n;;;\n', { results: [finished(1, '1001', 2698), dnf(2, '1002')] }],
  [
    'tabs, with the chip time chosen over the gun time',
    'Nr\tNaam\tTijd\tChip time\n1001\tJansen, Piet\t45:10\t44:58\n',
    { results: [finished(2, '1001', 2698)] },
  ],
  [
    'a status column in any case',
    'bib;naam;tijd;status\n1001;A;44:58;\n1002;B;;Dnf\n1003;C;;dns\n1004;D;50:00;Finished\n',
    { results: [finished(2, '1001', 2698), dnf(3, '1002'), dns(4, '1003'), finished(5, '1004', 3000)] },
  ],
  [
    'a quoted line break keeps the spreadsheet row numbers',
    stringify([['Startnummer', 'Naam', 'Tijd'], ['1001', 'Jansen,\nPiet', '44:58'], ['1002', 'Kromo', 'snel'], ['1003', 'X', '50:00']]),
    {
      results: [finished(2, '1001', 2698), finished(4, '1003', 3000)],
      refused: [refusal(3, 'Ongeldige tijd "snel" (gebruik u:mm:ss of mm:ss)')],
    },
  ],
  ['no header, as before: bib,time', '1001,44:58\n\n1002,dnf', { results: [finished(1, '1001', 2698), dnf(3, '1002')] }],
  [
    'a header whose names are unknown',
    'Naam;Categorie\nJansen;M40\n',
    { results: [], refused: [refusal(1, 'Kolomkoppen niet herkend: noem de kolommen startnummer en tijd (of bib en time)')] },
  ],
  [
    'a header without a time column',
    'Startnummer;Naam\n1001;Jansen\n',
    { results: [], refused: [refusal(1, 'Geen kolom met tijden gevonden (noem hem tijd, time, eindtijd, netto tijd of chip time)')] },
  ],
  [
    'a header without a bib column',
    'Naam;Tijd\nJansen;44:58\n',
    { results: [], refused: [refusal(1, 'Geen kolom met startnummers gevonden (noem hem startnummer, startnr, bib of nr)')] },
  ],
  [
    'a header file with bad rows',
    'startnr;tijd;status\n;44:58;\n1002;;\n1003;50:00;DSQ\n1004;"50:00\n',
    {
      results: [],
      refused: [
        refusal(2, 'Geen startnummer op deze regel'),
        refusal(3, 'Geen tijd, DNF of DNS bij startnummer 1002'),
        refusal(4, 'Onbekende status "DSQ" (gebruik DNF of DNS, of laat hem leeg)'),
        refusal(5, 'Aanhalingsteken niet gesloten'),
      ],
    },
  ],
])('%s', (_shape, csv, expected) => {
  const parsed = parseResultsCsv(csv, BIBS);
  expect(parsed.results).toEqual(expected.results);
  expect(parsed.refused.map(({ line, reason }) => ({ line, reason }))).toEqual(expected.refused ?? []);
});

test('every kind of bad line without a header is refused with its number and a Dutch reason', () => {
  const csv = ['1001,1:00:00', '999,1:00:00', '1002,snel', '1001,DNF', '1003', '1004,1:00:00,extra', ',1:00'].join('\n');
  const { results, refused } = parseResultsCsv(csv, BIBS);
  expect(results.map((r) => r.bib)).toEqual(['1001']);
  expect(refused.map((r) => [r.line, r.reason])).toEqual([
    [2, 'Onbekend startnummer 999'],
    [3, 'Ongeldige tijd "snel" (gebruik u:mm:ss of mm:ss)'],
    [4, 'Startnummer 1001 staat er al eerder in'],
    [5, 'Verwacht: startnummer en tijd, DNF of DNS'],
    [6, 'Verwacht: startnummer en tijd, DNF of DNS'],
    [7, 'Verwacht: startnummer en tijd, DNF of DNS'],
  ]);
});

test('a header is only a header on the first row', () => {
  expect(parseResultsCsv('1001,1:00:00\nbib,time', BIBS).refused).toEqual([{ line: 2, text: 'bib,time', reason: 'Onbekend startnummer bib' }]);
});

test('the preview reads a file before the bibs are known', () => {
  expect(parseResultsCsv('Startnr;Tijd\n7;44:58\n8;DNF', null).results).toEqual([finished(2, '7', 2698), dnf(3, '8')]);
});

test('5 000 lines parse, and an upload over the limit is refused as a whole', () => {
  const bibs = new Set(Array.from({ length: 5000 }, (_, i) => String(i + 1)));
  const csv = [...bibs].map((bib) => `${bib};${30 + (Number(bib) % 60)}:00`).join('\r\n');
  const parsed = parseResultsCsv(csv, bibs);
  expect(parsed.results).toHaveLength(5000);
  expect(parsed.refused).toEqual([]);
  expect(parseResultsCsv('1001,1:00\n'.repeat(RESULTS_LINE_LIMIT + 1), BIBS).results).toEqual([]);
});

test.each([
  ['Startnr;Tijd\n1;44:58\n2;DNF\n3;snel', '2 uitslagen gelezen: 1 met tijd, 1 DNF/DNS, 1 niet leesbaar', [4]],
  ['1,44:58', '1 uitslag gelezen: 1 met tijd', []],
])('preview of %j', (csv, summary, lines) => {
  const preview = previewResults(csv);
  expect(preview.summary).toBe(summary);
  expect(preview.refused.map((r) => r.line)).toEqual(lines);
});
