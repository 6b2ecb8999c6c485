// Which screen files of the routes folder a web address needs, so a start straight into a screen
// can fetch their scripts before its first render: a screen whose script arrives after that
// render first shows an empty page, and React then holds the screen back for another 300 ms.

const EXTENSION = /(\.(web|native|ios|android))?\.[jt]sx?$/;

function segmentsOf(file: string): string[] {
  return file
    .replace(/^\.\//, '')
    .replace(EXTENSION, '')
    .split('/')
    .filter((part) => part !== '' && !/^\(.*\)$/.test(part));
}

function segmentMatches(pattern: string, part: string): boolean {
  return /^\[[^.\]][^\]]*\]$/.test(pattern) || pattern === part;
}

/** Whether the file's pattern (without its groups) matches the address's parts; a layout matches a prefix. */
function fileMatches(patterns: string[], parts: string[], isLayout: boolean): boolean {
  for (let i = 0; i < patterns.length; i++) {
    if (/^\[\.\.\.[^\]]+\]$/.test(patterns[i])) return parts.length > i;
    if (i >= parts.length || !segmentMatches(patterns[i], parts[i])) return false;
  }
  return isLayout || patterns.length === parts.length;
}

/**
 * The files (as the routes context names them, `./event/[id].tsx`) that may draw `pathname`:
 * every layout above it and every screen whose pattern matches it. Taking one too many costs a
 * small script; one too few only means that screen loads as it would have without this.
 */
export function routeFilesFor(pathname: string, files: readonly string[]): string[] {
  let path = pathname;
  try {
    path = decodeURI(pathname);
  } catch {
    // an address that cannot be decoded is matched as it came
  }
  const parts = path.split('/').filter(Boolean);
  return files.filter((file) => {
    const patterns = segmentsOf(file);
    const last = patterns.at(-1) ?? '';
    if (last === '_layout') return fileMatches(patterns.slice(0, -1), parts, true);
    if (last.startsWith('+') || last.startsWith('_')) return false;
    return fileMatches(last === 'index' ? patterns.slice(0, -1) : patterns, parts, false);
  });
}
