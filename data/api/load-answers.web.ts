// In the browser the schemas and their library are a chunk of their own, fetched while the
// first remote request is on its way, so the start's script stays without them.
export function loadAnswers(): Promise<typeof import('./answers')> {
  return import('./answers');
}
