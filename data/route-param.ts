/**
 * One route parameter as text. A deep link may repeat a key (the router then hands over a list)
 * or leave it out, and a screen must still get something it can look up safely.
 */
export function firstParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
