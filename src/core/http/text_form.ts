/**
 * The printed form of a decoded JSON value: maps as {key: value, ...}, lists as [a, b], texts
 * without quotes, null as null.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function isJsonRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of a decoded reply without the `token` member of its `data`; the reply itself is untouched. */
export function withoutToken(reply: unknown): unknown {
  if (!isJsonRecord(reply) || !isJsonRecord(reply.data) || !('token' in reply.data)) return reply;
  const { token: _token, ...data } = reply.data;
  return { ...reply, data };
}
