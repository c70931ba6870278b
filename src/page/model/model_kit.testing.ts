// Shared checks of the model tests: walking built models against their declared
// kinds, JSON generators that fit (or break) a model, and the per-family tables.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonPathSegment } from './json_reader';
import { MODEL_KINDS, type FieldKind, type ModelDecl } from './model_kinds.testing';

/**
 * Indexed by plain string so that tables and generators can look up a model by a name held in a
 * variable; `decl` is the checked way in.
 */
export const DECLS: Record<string, ModelDecl> = MODEL_KINDS;
export const MODEL_NAMES = Object.keys(DECLS);

/**
 * Fails at once on an unknown name, so a misspelt nested kind is reported by name and not as a
 * later error on undefined.
 */
export function decl(name: string): ModelDecl {
  const s = DECLS[name];
  if (!s) throw new Error(`no model ${name}`);
  return s;
}

/**
 * The family must match exactly; an unknown one gives an empty list, not an error.
 */
export function namesOf(family: string): string[] {
  return MODEL_NAMES.filter((n) => decl(n).family === family);
}

/** Builds or returns the thrown value, so tests can look at it. */
export function attempt(name: string, json: unknown): { model?: object; error?: unknown } {
  try {
    return { model: decl(name).cls.fromJson(json) };
  } catch (error) {
    // Whatever was thrown is returned, not just a `JsonFormatError`, so callers still have to
    // check the error's class.
    return { error };
  }
}

/**
 * The same test `readInt` applies: 12 and 12.0 are one value and pass, while 1.5, NaN and '12' do
 * not.
 */
export function isInt(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * Walks a built model against its declared kinds. Returns the first problem as
 * text, or null: a missing or stray field, or a value of the wrong type.
 */
export function shapeProblem(name: string, value: unknown, path = name): string | null {
  const s = decl(name);
  // The cast is for the type checker alone. At run time a plain object with the right fields still
  // fails, because it does not come from the model class.
  if (!(value instanceof (s.cls as unknown as new () => object))) return `${path}: not a ${name}`;
  const keys = Object.keys(value);
  const fields = s.fields.map((f) => f.field);
  // Joining the names compares order as well as presence, so the declared fields must be listed in
  // the order in which the class creates them, inherited ones included.
  if (keys.join(',') !== fields.join(',')) return `${path}: fields ${keys.join(',')} != ${fields.join(',')}`;
  const rec = value as Record<string, unknown>;
  for (const f of s.fields) {
    const p = kindProblem(f.kind, rec[f.field], `${path}.${f.field}`);
    if (p) return p;
  }
  return null;
}

function kindProblem(kind: FieldKind, v: unknown, path: string): string | null {
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? null : `${path}: not a text`;
    case 'int':
      return isInt(v) ? null : `${path}: not an integer`;
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? null : `${path}: not a number`;
    case 'bool':
      return typeof v === 'boolean' ? null : `${path}: not a boolean`;
    case 'textList':
    case 'intList': {
      if (!Array.isArray(v)) return `${path}: not a list`;
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        // Null elements are accepted because the text and integer list readers keep them in place.
        const ok = e === null || (kind === 'textList' ? typeof e === 'string' : isInt(e));
        if (!ok) return `${path}[${i}]: wrong element`;
      }
      return null;
    }
    default:
      // The string kinds are used up by now, so the kind is an object holding either `model` or
      // `list`.
      if ('model' in kind) return shapeProblem(kind.model, v, path);
      if (!Array.isArray(v)) return `${path}: not a list`;
      for (let i = 0; i < v.length; i++) {
        // A null element fails inside `shapeProblem`, since null is an instance of no class; model
        // lists, unlike text lists, hold no nulls.
        const p = shapeProblem(kind.list, v[i], `${path}[${i}]`);
        if (p) return p;
      }
      return null;
  }
}

/** True when every field holds its default (nested models recursively). */
export function defaultProblem(name: string, value: unknown, path = name): string | null {
  const rec = value as Record<string, unknown>;
  for (const f of decl(name).fields) {
    const v = rec[f.field];
    const p = `${path}.${f.field}`;
    const k = f.kind;
    if (k === 'text' && v !== '') return `${p} is not ''`;
    if ((k === 'int' || k === 'real') && v !== 0) return `${p} is not 0`;
    if (k === 'bool' && v !== false) return `${p} is not false`;
    if (
      (k === 'textList' || k === 'intList' || (typeof k === 'object' && 'list' in k)) &&
      (v as unknown[]).length
    )
      return `${p} is not empty`;
    // A nested model has no single default value to compare with, so its own fields are checked
    // and the path grows, as in `Outer.field.inner`.
    if (typeof k === 'object' && 'model' in k) {
      const inner = defaultProblem(k.model, v, p);
      if (inner) return inner;
    }
  }
  return null;
}

// ---- JSON that fits a model ----

const text = fc.string({ maxLength: 6 });
const int = fc.integer({ min: -1e9, max: 1e9 });
/**
 * NaN and the infinities are left out because JSON cannot write them. Integers are mixed in
 * because a real field takes whole numbers too.
 */
const real = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), int);

/**
 * Holds one finished generator per model name, filled by `fittingJson`.
 */
const fitting = new Map<string, fc.Arbitrary<Record<string, unknown>>>();

export function fittingValue(kind: FieldKind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return text;
    case 'int':
      return int;
    case 'real':
      return real;
    case 'bool':
      return fc.boolean();
    case 'textList':
      return fc.array(fc.option(text, { nil: null, freq: 5 }), { maxLength: 3 });
    case 'intList':
      return fc.array(fc.option(int, { nil: null, freq: 5 }), { maxLength: 3 });
    default:
      // The `chain` puts off the nested `fittingJson` call until a value is drawn. A direct call
      // would recurse without end for a model that contains itself, because the cache entry is set
      // only after the model's fields have been handled.
      if ('model' in kind) return fc.constant(null).chain(() => fittingJson(kind.model));
      return fc.constant(null).chain(() => fc.array(fittingJson(kind.list), { maxLength: 2 }));
  }
}

/** A JSON object that builds the model: any subset of its keys, each null or of its type. */
export function fittingJson(name: string): fc.Arbitrary<Record<string, unknown>> {
  let arb = fitting.get(name);
  if (!arb) {
    const parts: Record<string, fc.Arbitrary<unknown>> = {};
    // Parts are filed under the JSON key, not the field name, since the two can differ (`data`
    // against `Data`). The option adds null as a value; the empty `requiredKeys` below adds absent
    // keys.
    for (const f of decl(name).fields) parts[f.key] = fc.option(fittingValue(f.kind), { nil: null, freq: 6 });
    arb = fc.record(parts, { requiredKeys: [] });
    fitting.set(name, arb);
  }
  return arb;
}

/** A JSON object with the model's keys, each holding anything JSON at all now and then. */
export function mixedJson(name: string, depth = 3): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of decl(name).fields) {
    const k = f.kind;
    // Nested calls are made eagerly here, so `depth` is what ends the recursion. At 0 an object
    // kind falls through to `fittingValue`, which defers its own nesting and yields fitting
    // values.
    const nested =
      depth > 0 && typeof k === 'object'
        ? 'model' in k
          ? mixedJson(k.model, depth - 1)
          : fc.array(fc.oneof(mixedJson(k.list, depth - 1), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 })
        : fittingValue(k);
    // About one present value in five is arbitrary JSON. It may still happen to fit, so a test has
    // to ask `fitsModel` for the expected outcome and cannot assume a refusal.
    parts[f.key] = fc.oneof(
      { weight: 4, arbitrary: nested },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    );
  }
  return fc.record(parts, { requiredKeys: [] });
}

/** Whether a JSON value fits a kind, by the reading rules (the reference for the property tests). */
export function fits(kind: FieldKind, v: unknown): boolean {
  // Null and absent fit each kind, because the readers answer both with the default.
  if (v === null || v === undefined) return true;
  switch (kind) {
    case 'textList':
      return Array.isArray(v) && v.every((e) => e === null || typeof e === 'string');
    case 'intList':
      return Array.isArray(v) && v.every((e) => e === null || isInt(e));
    default:
      if (typeof kind === 'string') return shallowFits(kind, v);
      if ('model' in kind) return fitsModel(kind.model, v);
      // Null is fine for the whole list but not for an element of it: `null` fits, `[null]` does
      // not.
      return Array.isArray(v) && v.every((e) => e !== null && fitsModel(kind.list, e));
  }
}

export function fitsModel(name: string, v: unknown): boolean {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const rec = v as Record<string, unknown>;
  // Just the declared keys are looked at, so extra keys in the reply do not count against it.
  return decl(name).fields.every((f) => fits(f.kind, rec[f.key]));
}

/** Checks that every field of a built model equals its key's value in the JSON (or the default). */
export function mirrorProblem(
  name: string,
  model: unknown,
  json: Record<string, unknown>,
  path = name,
): string | null {
  const rec = model as Record<string, unknown>;
  for (const f of decl(name).fields) {
    const v = json[f.key];
    const got = rec[f.field];
    const p = `${path}.${f.field}`;
    const k = f.kind;
    if (v === null || v === undefined) {
      // A missing nested model must still be present in the result, built from an empty object, so
      // its defaults are checked in depth.
      const d = typeof k === 'object' && 'model' in k ? defaultProblem(k.model, got, p) : null;
      if (d) return d;
      continue;
    }
    if (typeof k === 'object' && 'model' in k) {
      const inner = mirrorProblem(k.model, got, v as Record<string, unknown>, p);
      if (inner) return inner;
    } else if (typeof k === 'object') {
      const arr = v as Record<string, unknown>[];
      const out = got as unknown[];
      if (out.length !== arr.length) return `${p}: length`;
      // The model must own its list; with a shared array, a later change to the reply would show
      // up in the model.
      if (out === (arr as unknown)) return `${p}: shares the reply's array`;
      for (let i = 0; i < arr.length; i++) {
        const inner = mirrorProblem(k.list, out[i], arr[i] as Record<string, unknown>, `${p}[${i}]`);
        if (inner) return inner;
      }
    } else if (k === 'textList' || k === 'intList') {
      // Equal content is not enough here either: the reader has to return a copy.
      if (got === v) return `${p}: shares the reply's array`;
      if (JSON.stringify(got) !== JSON.stringify(v)) return `${p}: differs`;
    } else if (!Object.is(got, v)) return `${p}: ${String(got)} != ${String(v)}`;
  }
  return null;
}

/**
 * Judges one level and ignores what is inside: `[5]` passes as a list of models, because that
 * fault belongs to the longer path ending in index 0. `offendsAt` depends on this to tell a wrong
 * container from a wrong element.
 */
function shallowFits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return isInt(v);
    case 'real':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    default:
      return typeof kind === 'object' && 'model' in kind
        ? v !== null && typeof v === 'object' && !Array.isArray(v)
        : Array.isArray(v);
  }
}

/** Whether the value an error's path points at really breaks the reading rules there. */
export function offendsAt(name: string, json: unknown, path: readonly JsonPathSegment[]): boolean {
  // An empty path means that the root itself was refused.
  if (path.length === 0) return json === null || typeof json !== 'object' || Array.isArray(json);
  let model = name;
  let cur = json as Record<string | number, unknown>;
  // Follows the path through the declarations and the JSON side by side. For ['data', 0,
  // 'merchantId'] with `data` declared as a list, the first round takes the key and the index
  // together, moves to the element's model, and the second round judges `merchantId`.
  for (let i = 0; i < path.length; i++) {
    const f = decl(model).fields.find((x) => x.key === path[i]);
    if (!f) return false;
    const v = cur[f.key];
    const k = f.kind;
    // Null cannot be the offender at a key, as it would have been read as the default.
    if (i === path.length - 1) return v !== null && v !== undefined && !shallowFits(k, v);
    if (typeof k === 'object' && 'model' in k) {
      model = k.model;
      cur = v as Record<string, unknown>;
      continue;
    }
    if (!Array.isArray(v)) return false;
    // Advances `i` inside the round, so a list key and its index are consumed as a pair.
    const idx = path[++i];
    if (typeof idx !== 'number') return false;
    const el: unknown = v[idx];
    if (i === path.length - 1) {
      if (k === 'textList') return el !== null && typeof el !== 'string';
      if (k === 'intList') return el !== null && !isInt(el);
      // Here null does offend, unlike in the text and integer lists above.
      return el === null || typeof el !== 'object' || Array.isArray(el);
    }
    // Elements of text and integer lists have no keys, so a path that goes on past one cannot be
    // right.
    if (typeof k !== 'object') return false;
    model = k.list;
    cur = el as Record<string, unknown>;
  }
  return false;
}

// ---- values of other JSON types, per kind ----

const OTHERS: Record<string, unknown[]> = {
  text: [5, 1.5, true, [], {}, ['a']],
  int: ['12', 1.5, true, [], {}],
  real: ['57.5', false, [], {}],
  bool: ['true', 'false', 0, 1, [], {}],
  textList: [{}, 'a', 1, [1], [true], [[]]],
  intList: [{}, 1, '1', ['1'], [1.5], [{}]],
  model: [[], [{}], 'x', 0, true],
  list: [{}, 'x', 0, [null], ['x'], [[]], [1]],
};

/**
 * String kinds name their row directly; object kinds share the `model` and `list` rows, whatever
 * model they refer to.
 */
function othersOf(kind: FieldKind): unknown[] {
  if (typeof kind === 'string') return OTHERS[kind] ?? [];
  return OTHERS['model' in kind ? 'model' : 'list'] ?? [];
}

/** The failure a wrong value under `key` must give: the key, plus the element index inside a list. */
function expectedPath(kind: FieldKind, key: string, bad: unknown): JsonPathSegment[] {
  const isList = kind === 'textList' || kind === 'intList' || (typeof kind === 'object' && 'list' in kind);
  // Index 0 is right because each non-empty array in the list rows of `OTHERS` breaks at its first
  // element; new rows must keep to that. For a text list, `[1]` gives [key, 0] and `{}` gives
  // [key]. For a nested model, `[{}]` is refused as a whole and gives [key].
  return isList && Array.isArray(bad) && bad.length > 0 ? [key, 0] : [key];
}

/**
 * The tables every family shares: defaults from {}, null keys, keys of the wrong
 * JSON type, nested objects against arrays.
 */
export function familyTables(family: string): void {
  // Tests are registered as this runs, so call it at the top level of a test file or inside a
  // describe.
  const names = namesOf(family);

  describe(`${family} models: defaults`, () => {
    it.each(names)('%s from {} holds every default, nested ones included', (name) => {
      const m = decl(name).cls.fromJson({});
      // Shape comes first because `defaultProblem` takes the types for granted and reads `length`
      // from list fields.
      expect(shapeProblem(name, m)).toBeNull();
      expect(defaultProblem(name, m)).toBeNull();
    });

    it.each(names)('%s with every key null equals the one from {}', (name) => {
      const json = Object.fromEntries(decl(name).fields.map((f) => [f.key, null]));
      expect(decl(name).cls.fromJson(json)).toEqual(decl(name).cls.fromJson({}));
    });

    it.each(names)('%s gives each default nested model and list of its own', (name) => {
      const a = decl(name).cls.fromJson({}) as Record<string, unknown>;
      const b = decl(name).cls.fromJson({}) as Record<string, unknown>;
      // Two builds must not share a default object or list, or adding to one model's list would
      // change the other's. Fields holding texts, numbers and booleans are passed over.
      for (const f of decl(name).fields)
        if (typeof a[f.field] === 'object') expect(a[f.field]).not.toBe(b[f.field]);
    });
  });

  describe(`${family} models: values of another JSON type`, () => {
    it.each(names)('%s refuses each key holding another JSON type, naming the key', (name) => {
      for (const f of decl(name).fields) {
        for (const bad of othersOf(f.kind)) {
          // One test runs through many values, so this label tells which key and value failed.
          const shown = `${name}.${f.key} = ${JSON.stringify(bad)}`;
          // The other keys are absent and take their defaults, so the error can come from this key
          // alone.
          const { error, model } = attempt(name, { [f.key]: bad });
          expect(model, shown).toBeUndefined();
          expect(error, shown).toBeInstanceOf(JsonFormatError);
          expect((error as JsonFormatError).path, shown).toEqual(expectedPath(f.kind, f.key, bad));
        }
      }
    });
  });

  // Builds one row per nested field. The inner model's first text key serves as the probe, because
  // 'v' fits it and 7 does not; a field whose inner model declares no text gives no row.
  const nested = names.flatMap((name) =>
    decl(name).fields.flatMap((f) => {
      const k = f.kind;
      if (typeof k !== 'object') return [];
      const inner = 'model' in k ? k.model : k.list;
      const firstText = decl(inner).fields.find((x) => x.kind === 'text');
      return firstText ? [[name, f.key, 'model' in k, inner, firstText.key] as const] : [];
    }),
  );
  // Without rows the block is left out, so no empty describe is registered.
  if (nested.length) {
    describe(`${family} models: nested objects and lists`, () => {
      it.each(nested)(
        '%s.%s takes its own shape and names the inner key on failure',
        (name, key, isModel, inner, textKey) => {
          const good = { [textKey]: 'v' };
          const built = decl(name).cls.fromJson({ [key]: isModel ? good : [good, good] }) as Record<
            string,
            unknown
          >;
          // The JSON is written by key but the built model is read by field name, so the name has
          // to be looked up.
          const field = decl(name).fields.find((f) => f.key === key)!.field;
          if (isModel) {
            expect((built[field] as Record<string, unknown>)[textKey]).toBe('v');
          } else {
            expect(built[field]).toHaveLength(2);
            expect(shapeProblem(inner, (built[field] as unknown[])[1])).toBeNull();
          }
          const badInner = { [textKey]: 7 };
          // The bad element stands second in the list, so the expected index 1 shows that the real
          // position is reported and not a constant 0.
          const { error } = attempt(name, { [key]: isModel ? badInner : [good, badInner] });
          expect((error as JsonFormatError).path).toEqual(isModel ? [key, textKey] : [key, 1, textKey]);
          // an array for an object, an object for an array
          expect(attempt(name, { [key]: isModel ? [good] : good }).error).toBeInstanceOf(JsonFormatError);
        },
      );
    });
  }
}

/** The error a build fails with; fails the test when it builds or throws anything else. */
export function refusal(build: () => unknown): JsonFormatError {
  try {
    build();
  } catch (e) {
    if (e instanceof JsonFormatError) return e;
    // Other errors pass through unchanged, so a crash in a reader is not mistaken for a refusal.
    throw e;
  }
  // Reached when the build returned normally; throwing makes the calling test fail.
  throw new Error('built a model from a reply that breaks the rules');
}

/** The failing key path in the error message's form, e.g. "data.list[1].lat". */
export function failedAt(build: () => unknown): string {
  // The message reads like "data[0].merchantId: expected integer, got text", and the part before
  // the first colon and space is the path. A refused root gives "(root)".
  return refusal(build).message.split(': ')[0] ?? '';
}
