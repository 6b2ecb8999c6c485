import Papa from 'papaparse';

import type { CheckInPack } from './check-in';
import { paramariboMinute, readStartList, START_LIST_COLUMNS, startListCsv, startListFileName, startListFromPack, type StartListRow } from './start-list-csv';

const row = (over: Partial<StartListRow>): StartListRow => ({
  bib: '1001', name: 'Loper', distance: '10K', status: 'betaald', method: 'mobiel', reference: null, checkedInAt: null, ...over,
});

const NAMES = [
  'Jansen, Piet',
  'Piet "Snelle" Kromo',
  'Özdemir Çelik-Ramdin',
  '=HYPERLINK("http://x.sr","klik")',
  '+597 123',
  '-Ravi',
  '@Sam',
  "'=al met aanhalingsteken",
  "'t Hart",
  'Twee\nregels',
];

test('names with commas, quotes, accents, line breaks and formula signs come back as they were', () => {
  const csv = startListCsv(NAMES.map((name, i) => row({ bib: String(1001 + i), name })));
  const [header, ...rows] = readStartList(csv);
  expect(header).toEqual([...START_LIST_COLUMNS]);
  expect(rows.map((cells) => cells[1])).toEqual(NAMES);
});

test.each([
  ['=HYPERLINK("http://x.sr","klik")', `"'=HYPERLINK(""http://x.sr"",""klik"")"`],
  ['+597 123', `"'+597 123"`],
  ['-Ravi', `"'-Ravi"`],
  ['@Sam', `"'@Sam"`],
  ["'=x", `"''=x"`],
])('a spreadsheet sees %j as text', (name, cell) => {
  const line = startListCsv([row({ name })]).split('\r\n')[1]!;
  expect(line.split(';')[1]).toBe(cell);
});

test('the file is what a Dutch spreadsheet program opens: byte-order mark, semicolons, Windows line ends, bib order', () => {
  const csv = startListCsv([
    row({ bib: '5001', name: 'Ané', distance: '5K', status: 'wacht_op_betaling', method: 'overschrijving', reference: 'VZ-AB12-CD34' }),
    row({ bib: '1002', name: 'Bram', checkedInAt: '2027-03-14T09:42:10.000Z' }),
    row({ bib: '999', name: 'Cor', method: 'contant' }),
  ]);
  expect(csv.startsWith('\uFEFFStartnummer;Naam;Afstand;Betaalstatus;Betaalmethode;Kenmerk;Ingecheckt\r\n')).toBe(true);
  expect(Papa.parse<string[]>(csv.slice(1), { delimiter: ';', skipEmptyLines: true }).data.slice(1)).toEqual([
    ['999', 'Cor', '10K', 'Betaald', 'Contant', '', ''],
    ['1002', 'Bram', '10K', 'Betaald', 'Mobiel', '', '2027-03-14 06:42'],
    ['5001', 'Ané', '5K', 'Wacht op betaling', 'Overschrijving', 'VZ-AB12-CD34', ''],
  ]);
  expect(csv.endsWith('\r\n')).toBe(true);
});

test.each([
  ['2027-03-14T02:30:00.000Z', '2027-03-13 23:30'],
  ['2027-03-14T09:42:59+00:00', '2027-03-14 06:42'],
  ['geen tijd', ''],
])('check-in %s shows as %j in Paramaribo', (iso, text) => {
  expect(paramariboMinute(iso)).toBe(text);
});

test('the phone writes its pack with its own unsent check-ins and without lapsed holds', () => {
  const pack = {
    eventId: 'ev', publicKey: '', fetchedAt: '', event: { id: 'ev', title: 'Kustloop', startsAt: '' },
    courses: [{ id: 'd10', label: '10K' }, { id: 'd5', label: '5K' }],
    registrations: [
      { id: 'a', bib: '1001', distanceId: 'd10', name: 'A', status: 'betaald', method: 'mobiel', checkedInAt: '2027-03-14T09:50:00.000Z' },
      { id: 'b', bib: '5001', distanceId: 'd5', name: 'B', status: 'wacht_op_betaling', method: 'contant', checkedInAt: null },
      { id: 'c', bib: '5002', distanceId: 'd5', name: 'C', status: 'verlopen', checkedInAt: null },
    ],
  } as CheckInPack;
  const rows = startListFromPack(pack, { a: { at: '2027-03-14T09:40:00.000Z' }, b: { at: '2027-03-14T09:45:00.000Z' } });
  expect(rows.map((r) => [r.bib, r.distance, r.checkedInAt])).toEqual([
    ['1001', '10K', '2027-03-14T09:40:00.000Z'],
    ['5001', '5K', '2027-03-14T09:45:00.000Z'],
  ]);
});

test.each([
  ['Kustloop Nickerie', 'startlijst-kustloop-nickerie.csv'],
  ["Rondje 't Vat — avond", 'startlijst-rondje-t-vat-avond.csv'],
  ['!!!', 'startlijst.csv'],
])('file name of %j', (title, name) => {
  expect(startListFileName(title)).toBe(name);
});
