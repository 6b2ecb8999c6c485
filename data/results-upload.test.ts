import { MAX_RESULTS_UPLOAD_BYTES, RESULTS_TOO_LARGE, resultsUploadProblem, utf8Length } from './results-upload';

test.each([
  ['plain text', 'bib,tijd', 8],
  ['an accented letter', 'é', 2],
  ['a euro sign', '€', 3],
  ['a character beyond the basic plane', '🏃', 4],
])('%s counts its UTF-8 bytes', (_name, text, bytes) => {
  expect(utf8Length(text)).toBe(bytes);
  expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
});

test.each([
  ['a small file', 'bib,tijd\n1001,42:10', null],
  ['a file just under the limit as sent', 'x'.repeat(MAX_RESULTS_UPLOAD_BYTES - '{"csv":""}'.length), null],
  ['a file just over it', 'x'.repeat(MAX_RESULTS_UPLOAD_BYTES - '{"csv":""}'.length + 1), RESULTS_TOO_LARGE],
  // every line end travels as two characters inside JSON
  ['a file whose line ends push it over', '\n'.repeat(MAX_RESULTS_UPLOAD_BYTES / 2), RESULTS_TOO_LARGE],
])('%s', (_name, csv, problem) => {
  expect(resultsUploadProblem(csv)).toBe(problem);
});

test('the refusal names the limit in MB', () => {
  expect(RESULTS_TOO_LARGE).toBe('Bestand te groot: maximaal 2 MB');
});
