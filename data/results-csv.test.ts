import { parseFinishTime, parseResultsCsv, RESULTS_LINE_LIMIT } from './results-csv';

const BIBS = new Set(['101', '102', '103', '104']);

test.each([
  ['1:02:03', 3723],
  ['0:59:59', 3599],
  ['42:10', 2530],
  ['125:00', 7500],
  ['00:00', null],
  ['1:60:00', null],
  ['42:61', null],
  ['42', null],
  ['1:2:3', null],
  ['25:00:00', null],
  ['-1:00', null],
  ['abc', null],
])('finish time %s → %s', (text, seconds) => {
  expect(parseFinishTime(text)).toBe(seconds);
});

test('good lines with a header, semicolons, a byte-order mark and Windows line ends', () => {
  const csv = '\uFEFFbib;time\r\n101;1:02:03\r\n102,DNF\r\n"103" ; dns\r\n\r\n104;42:10\r\n';
  expect(parseResultsCsv(csv, BIBS)).toEqual({
    results: [
      { line: 2, bib: '101', status: 'finished', finishSeconds: 3723 },
      { line: 3, bib: '102', status: 'dnf', finishSeconds: null },
      { line: 4, bib: '103', status: 'dns', finishSeconds: null },
      { line: 6, bib: '104', status: 'finished', finishSeconds: 2530 },
    ],
    refused: [],
  });
});

test('every kind of bad line is refused with its number and a Dutch reason', () => {
  const csv = ['101,1:00:00', '999,1:00:00', '102,snel', '101,DNF', '103', '104,1:00:00,extra', ',1:00'].join('\n');
  const { results, refused } = parseResultsCsv(csv, BIBS);
  expect(results.map((r) => r.bib)).toEqual(['101']);
  expect(refused.map((r) => [r.line, r.reason])).toEqual([
    [2, 'Onbekend startnummer 999'],
    [3, 'Ongeldige tijd "snel" (gebruik u:mm:ss of mm:ss)'],
    [4, 'Startnummer 101 staat er al eerder in'],
    [5, 'Verwacht: startnummer en tijd, DNF of DNS'],
    [6, 'Verwacht: startnummer en tijd, DNF of DNS'],
    [7, 'Verwacht: startnummer en tijd, DNF of DNS'],
  ]);
});

test('a header is only a header on the first line', () => {
  expect(parseResultsCsv('101,1:00:00\nbib,time', BIBS).refused).toHaveLength(1);
});

test('5 000 lines parse, and an upload over the limit is refused as a whole', () => {
  const bibs = new Set(Array.from({ length: 5000 }, (_, i) => String(i + 1)));
  const csv = [...bibs].map((bib) => `${bib},${30 + (Number(bib) % 60)}:00`).join('\n');
  const parsed = parseResultsCsv(csv, bibs);
  expect(parsed.results).toHaveLength(5000);
  expect(parsed.refused).toEqual([]);
  expect(parseResultsCsv('101,1:00\n'.repeat(RESULTS_LINE_LIMIT + 1), BIBS).results).toEqual([]);
});
