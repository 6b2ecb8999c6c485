// How large a results upload may be, shared by the server's limit and the app, which refuses a
// larger file before sending it over a weak connection only to hear "too large".

export const MAX_RESULTS_UPLOAD_BYTES = 2 * 1024 * 1024;
export const RESULTS_TOO_LARGE = `Bestand te groot: maximaal ${MAX_RESULTS_UPLOAD_BYTES / (1024 * 1024)} MB`;

/** Bytes of a text in UTF-8, without TextEncoder (not on every phone's engine). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The refusal for a results text that would not fit in one upload as the app sends it (`{ csv }`), or null. */
export function resultsUploadProblem(csv: string): string | null {
  return utf8Length(JSON.stringify({ csv })) > MAX_RESULTS_UPLOAD_BYTES ? RESULTS_TOO_LARGE : null;
}
