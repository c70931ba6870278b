// Strict readers for reply models.
//
// A key that is absent or null keeps the field's default; any other value must
// already have the field's JSON type — nothing is converted ("12" is not an
// integer, 12 is not a text). A mismatch throws `JsonFormatError` naming the
// key path from the reply's root.
//
// The happy path allocates nothing beyond the values it returns: paths are
// only assembled while an error unwinds through the nested readers.
import { WORK_SLICE_MS, sliceClock } from '../../core/utils/yielding';

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/** A builder of one model class from a decoded JSON value. */
export type ModelBuilder<T> = (json: unknown) => T;

export type JsonPathSegment = string | number;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function formatPath(path: readonly JsonPathSegment[]): string {
  let out = '';
  for (const seg of path) {
    if (typeof seg === 'number') out += `[${seg}]`;
    else out += out === '' ? seg : `.${seg}`;
  }
  return out === '' ? '(root)' : out;
}

/** A reply value whose JSON type does not fit its model field. */
export class JsonFormatError extends Error {
  /** Key path from the reply's root, e.g. ['data', 'list', 3, 'lat']. */
  readonly path: JsonPathSegment[];
  /** The JSON type the field needs. */
  readonly expected: string;
  /** The JSON type that arrived. */
  readonly actual: string;

  constructor(expected: string, value: unknown, path: JsonPathSegment[] = []) {
    super('');
    this.name = 'JsonFormatError';
    this.expected = expected;
    this.actual = describe(value);
    this.path = path;
    this.message = this.describePath();
  }

  /** Prepends an outer segment while the error unwinds. */
  within(segment: JsonPathSegment): this {
    this.path.unshift(segment);
    this.message = this.describePath();
    return this;
  }

  private describePath(): string {
    return `${formatPath(this.path)}: expected ${this.expected}, got ${this.actual}`;
  }
}

function rethrowWithin(err: unknown, segment: JsonPathSegment): never {
  if (err instanceof JsonFormatError) throw err.within(segment);
  throw err;
}

/** An empty object to build default nested models from; never written. */
export const EMPTY_JSON: JsonObject = Object.freeze({});

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The root check of every `fromJson`. */
export function asObject(json: unknown): JsonObject {
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) return json as JsonObject;
  throw new JsonFormatError('object', json);
}

export function readText(value: unknown, def: string, key: string): string {
  if (value === undefined || value === null) return def;
  if (typeof value === 'string') return value;
  throw new JsonFormatError('text', value, [key]);
}

/** A JSON integer; a number with a fraction is refused. */
export function readInt(value: unknown, def: number, key: string): number {
  if (value === undefined || value === null) return def;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFormatError('integer', value, [key]);
}

/** Any JSON number: integers are taken as the same value. */
export function readReal(value: unknown, def: number, key: string): number {
  if (value === undefined || value === null) return def;
  if (typeof value === 'number') return value;
  throw new JsonFormatError('real number', value, [key]);
}

export function readBool(value: unknown, def: boolean, key: string): boolean {
  if (value === undefined || value === null) return def;
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError('boolean', value, [key]);
}

/** A nested model; absent or null gives the model built from an empty object. */
export function readModel<T>(value: unknown, key: string, build: ModelBuilder<T>): T {
  if (value === undefined || value === null) return build(EMPTY_JSON);
  if (!isJsonObject(value)) throw new JsonFormatError('object', value, [key]);
  try {
    return build(value);
  } catch (err) {
    return rethrowWithin(err, key);
  }
}

/** As readModel, for a model built over several tasks. */
export async function readModelInSlices<T>(
  value: unknown,
  key: string,
  build: (json: unknown) => Promise<T>,
): Promise<T> {
  if (value === undefined || value === null) return build(EMPTY_JSON);
  if (!isJsonObject(value)) throw new JsonFormatError('object', value, [key]);
  try {
    return await build(value);
  } catch (err) {
    return rethrowWithin(err, key);
  }
}

function needArray(value: unknown, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new JsonFormatError('array', value, [key]);
}

function buildElement<T>(el: unknown, i: number, key: string, build: ModelBuilder<T>): T {
  if (el === null || typeof el !== 'object' || Array.isArray(el)) {
    throw new JsonFormatError('object', el, [key, i]);
  }
  try {
    return build(el);
  } catch (err) {
    if (err instanceof JsonFormatError) throw err.within(i).within(key);
    throw err;
  }
}

/** A list of models; every element must be an object (null included is refused). */
export function readModelList<T>(value: unknown, key: string, build: ModelBuilder<T>): T[] {
  const out: T[] = [];
  if (value === undefined || value === null) return out;
  const arr = needArray(value, key);
  const n = arr.length;
  for (let i = 0; i < n; i++) out.push(buildElement(arr[i], i, key, build));
  return out;
}

/** As readModelList, for long lists: the page may draw between slices of a few milliseconds. */
export async function readModelListInSlices<T>(
  value: unknown,
  key: string,
  build: ModelBuilder<T>,
  sliceMs = WORK_SLICE_MS,
): Promise<T[]> {
  const out: T[] = [];
  if (value === undefined || value === null) return out;
  const arr = needArray(value, key);
  const n = arr.length;
  const clock = sliceClock(sliceMs);
  for (let i = 0; i < n; i++) {
    out.push(buildElement(arr[i], i, key, build));
    if ((i & 31) === 31 && clock.due()) await clock.next();
  }
  return out;
}

/** A list of texts; a null element is kept as null. */
export function readTextList(value: unknown, key: string): Array<string | null> {
  if (value === undefined || value === null) return [];
  const arr = needArray(value, key);
  const n = arr.length;
  for (let i = 0; i < n; i++) {
    const el = arr[i];
    if (el !== null && typeof el !== 'string') throw new JsonFormatError('text', el, [key, i]);
  }
  return arr.slice() as Array<string | null>;
}

/** A list of integers; a null element is kept as null. */
export function readIntList(value: unknown, key: string): Array<number | null> {
  if (value === undefined || value === null) return [];
  const arr = needArray(value, key);
  const n = arr.length;
  for (let i = 0; i < n; i++) {
    const el = arr[i];
    if (el !== null && !(typeof el === 'number' && Number.isInteger(el))) {
      throw new JsonFormatError('integer', el, [key, i]);
    }
  }
  return arr.slice() as Array<number | null>;
}
