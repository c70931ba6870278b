/*
 * Throws generated JSON at the model set and checks that a reply either becomes a model mirroring
 * it or is refused with an error naming a value at fault. Generated values pass through the text
 * form first, then checkOutcome or the kit's predicates judge the result. The remaining groups pin
 * the order in which keys are read and the size of the set, since the generated cases depend on
 * MODEL_NAMES being complete.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as models from './index';
import { JsonFormatError } from './json_reader';
import {
  MODEL_NAMES,
  DECLS,
  attempt,
  fitsModel,
  fittingJson,
  mirrorProblem,
  mixedJson,
  offendsAt,
  shapeProblem,
} from './model_kit.testing';

// JSON as a reply could carry it: through the text form, so -0 and the like are as decoded.
const asDecoded = (v: unknown): unknown => JSON.parse(JSON.stringify(v)) as unknown;

/**
 * Judges one value both ways: a refusal needs fitsModel to be false and a built model needs it to
 * be true, so neither a wrong refusal nor a wrong acceptance passes.
 */
function checkOutcome(name: string, json: unknown): void {
  const { model, error } = attempt(name, json);
  if (error !== undefined) {
    // only our error escapes, and it points at a value that really breaks the rules
    expect(error).toBeInstanceOf(JsonFormatError);
    const path = (error as JsonFormatError).path;
    expect(offendsAt(name, json, path), `${name} blamed ${path.join('.')}`).toBe(true);
    expect(fitsModel(name, json)).toBe(false);
    return;
  }
  expect(fitsModel(name, json), `${name} built from a reply that breaks the rules`).toBe(true);
  expect(shapeProblem(name, model)).toBeNull();
  expect(mirrorProblem(name, model, json as Record<string, unknown>)).toBeNull();
}

describe('any JSON value builds a model or is refused with JsonFormatError', () => {
  it.each(MODEL_NAMES)('%s, from arbitrary JSON', (name) => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (json) => checkOutcome(name, asDecoded(json))),
      { numRuns: 150 },
    );
  });

  // Arbitrary JSON seldom uses a model's key names, so this generator starts from them to reach
  // the field readers.
  it.each(MODEL_NAMES)('%s, from its own keys holding anything now and then', (name) => {
    fc.assert(
      fc.property(mixedJson(name), (json) => checkOutcome(name, asDecoded(json))),
      { numRuns: 150 },
    );
  });

  it.each(MODEL_NAMES)('%s, from JSON that fits, always builds a faithful model', (name) => {
    fc.assert(
      fc.property(fittingJson(name), (raw) => {
        const json = asDecoded(raw);
        const { model, error } = attempt(name, json);
        expect(error).toBeUndefined();
        expect(shapeProblem(name, model)).toBeNull();
        expect(mirrorProblem(name, model, json as Record<string, unknown>)).toBeNull();
      }),
      { numRuns: 100 },
    );
  });
});

describe('key order', () => {
  // The stored user record lists merchantUuid first, but the reader takes merchantName first.
  const readOrder = (name: string): string[] => {
    const keys = DECLS[name]!.fields.map((f) => f.key);
    if (name !== 'UserInfoModel') return keys;
    const at = keys.indexOf('merchantUuid');
    // For keys a, merchantUuid, merchantName, b the index is 1 and the result is a, merchantName,
    // merchantUuid, b. Skipping to at + 2 relies on the two keys being neighbours in the
    // declaration.
    return [...keys.slice(0, at), 'merchantName', 'merchantUuid', ...keys.slice(at + 2)];
  };

  it.each(MODEL_NAMES)('%s reads each of its keys once, in its order', (name) => {
    const seen: string[] = [];
    const probe = new Proxy(
      {},
      {
        // Answering undefined makes nested readers fall back to defaults without touching the
        // probe, and a key read twice appears twice in seen.
        get: (_t, key) => {
          if (typeof key === 'string') seen.push(key);
          return undefined;
        },
      },
    );
    DECLS[name]!.cls.fromJson(probe);
    expect(seen).toEqual(readOrder(name));
  });

  it('blames the first key read when several are wrong', () => {
    const err = attempt('PowerDetailModel', { endPower: 'x', startPower: 'y', productInstanceId: 'z' }).error;
    expect((err as JsonFormatError).path).toEqual(['productInstanceId']);
  });
});

describe('the model set', () => {
  it('holds 76 classes, 26 of them envelopes, each exported with its fromJson', () => {
    // The cases above loop over MODEL_NAMES, so a name dropped there would silently lose its
    // tests; the fixed count catches that.
    expect(MODEL_NAMES).toHaveLength(76);
    expect(MODEL_NAMES.filter((n) => DECLS[n]?.envelope)).toHaveLength(26);
    const exported = models as unknown as Record<string, { fromJson?: unknown }>;
    for (const n of MODEL_NAMES) expect(typeof exported[n]?.fromJson, n).toBe('function');
  });
});
