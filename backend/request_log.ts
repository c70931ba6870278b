import type { BackendName } from './types';

export interface LogEntry {
  seq: number;
  time: string;
  backend: BackendName;
  method: string;
  path: string;
  headers: Record<string, string>; // names in lower case, as Node reads them
  /** The raw body, cut to `bodyLimit` bytes when longer. */
  body: string;
  /** The whole body's length in bytes, whether or not `body` was cut. */
  bodyLength: number;
}

export interface LogLimits {
  entries: number;
  /** Bytes held over all entries; the oldest go first. */
  bytes: number;
  /** Bytes of one body kept in an entry. */
  bodyLimit: number;
}

// The backend shares its process with the dev server: uploads of many megabytes must not pile up.
export const DEFAULT_LOG_LIMITS: LogLimits = {
  entries: 5000,
  bytes: 16 * 1024 * 1024,
  bodyLimit: 64 * 1024,
};

export type NewLogEntry = Omit<LogEntry, 'seq' | 'time' | 'body' | 'bodyLength'> & { raw: Buffer };

/** The requests seen, newest last, held within both an entry and a byte budget. */
export class RequestLog {
  private entries: { entry: LogEntry; bytes: number }[] = [];
  private bytes = 0;
  private seq = 0;

  constructor(private readonly limits: LogLimits = DEFAULT_LOG_LIMITS) {}

  add({ raw, ...rest }: NewLogEntry): void {
    this.seq += 1;
    const kept = raw.length > this.limits.bodyLimit ? cutUtf8(raw, this.limits.bodyLimit) : raw;
    const entry: LogEntry = {
      seq: this.seq,
      time: new Date().toISOString(),
      ...rest,
      body: kept.toString('utf8'),
      bodyLength: raw.length,
    };
    let bytes = kept.length + rest.path.length;
    for (const [name, value] of Object.entries(rest.headers)) bytes += name.length + value.length;
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    while (
      this.entries.length > this.limits.entries ||
      (this.bytes > this.limits.bytes && this.entries.length > 1)
    ) {
      const dropped = this.entries.shift();
      this.bytes -= dropped?.bytes ?? 0;
    }
  }

  list(): LogEntry[] {
    return this.entries.map((held) => held.entry);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

/** The first `limit` bytes, backed off so that no character is split. */
function cutUtf8(raw: Buffer, limit: number): Buffer {
  let end = limit;
  // 10xxxxxx bytes continue a character: step back to the byte that starts it
  while (end > 0 && ((raw[end] ?? 0) & 0xc0) === 0x80) end -= 1;
  return raw.subarray(0, end);
}
