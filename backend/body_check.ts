import type { RouteDef } from './types';

/**
 * Compares a request body with the keys the app sends for the route: the same keys in the same
 * order, every value a string, optional keys either left out or non-empty. Returns the first
 * difference as a sentence, or undefined when the body fits.
 */
export function checkBody(route: Pick<RouteDef, 'keys' | 'optional'>, body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return `body must be a JSON object, got ${body === null ? 'null' : Array.isArray(body) ? 'an array' : typeof body}`;
  }
  const record = body as Record<string, unknown>;
  const actual = Object.keys(record);
  const optional = new Set(route.optional ?? []);
  let at = 0;
  for (const key of route.keys) {
    const got = actual[at];
    if (got === key) {
      at += 1;
      continue;
    }
    if (optional.has(key) && !(key in record)) continue;
    const found = got === undefined ? 'the end of the body' : `"${got}"`;
    return `key ${at + 1} must be "${key}", found ${found}`;
  }
  if (at < actual.length) return `unexpected key "${actual[at]}" at position ${at + 1}`;
  for (const key of actual) {
    const value = record[key];
    if (typeof value !== 'string') {
      return `value of "${key}" must be a string, got ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`;
    }
    if (optional.has(key) && value === '') return `"${key}" is sent empty; it must be left out when empty`;
  }
  return undefined;
}
