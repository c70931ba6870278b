/*
 * Feeds texts to StreamingParse in pieces of several sizes and compares the value or the error
 * with what JSON.parse gives for the whole text. One table holds texts that parse, the other texts
 * that are refused. Later cases feed a parser by hand to look at what it shows before end(): how
 * much has been parsed, `closed` and `soFar`.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamingParse } from './streaming_parse';

/** The text cut into pieces of `size` (0: one piece). */
function parsedInPieces(text: string, size: number): () => unknown {
  const p = new StreamingParse();
  if (size === 0) p.push(text);
  else for (let at = 0; at < text.length; at += size) p.push(text.slice(at, at + size));
  // Left uncalled so that toThrow can run it. The pushes are done by now: a group refused there
  // only sets `whole`, and the error comes out of end().
  return () => p.end();
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ i, name: `站 ${i} "甲\\乙" [a,b] {c}`, at: [i, [i, { x: ',' }]] }));

/**
 * At size 1 no piece holds a `},{` to leap to, so the 450 rows are parsed in groups of 200, 200
 * and 50. At size 0 one leap takes 449 rows and the closing bracket the last.
 */
const texts: [string, string][] = [
  ['a reply of many rows', JSON.stringify({ code: '200', status: true, data: rows(450), message: 'ok' })],
  [
    'two lists and white space',
    `\n { "a" : [ 1 , 2 ,\t3 ] ,"b":{"c":[4]}, "d" : [ ${JSON.stringify(rows(201)).slice(1, -1)} ] }\r\n`,
  ],
  ['empty lists', '{"a":[],"b":[ ],"c":[[]],"d":[{}]}'],
  [
    'elements whose texts and nested lists hold what lies between two elements',
    JSON.stringify({
      data: Array.from({ length: 60 }, (_, i) => ({
        i,
        tail: i % 7 === 0 ? '},{' : i % 5 === 0 ? '\\"},{"' : 'x',
        sub: [{ a: i }, { b: [{ c: '},{' }, {}] }],
      })),
    }),
  ],
  [
    'elements of every kind, spaced',
    '{"data":[1,{"a":1},{"b":[2]}, {"c":3} ,"},{",[{}],{}],"e":[{"f":1},{}]}',
  ],
  [
    'escapes at every cut',
    JSON.stringify({ data: ['\\', '\\"', '"\\\\"', ']', '[', ',', '\u2028'], t: 'x\\' }),
  ],
  ['a key given twice, the list first', `{"data":${JSON.stringify(rows(3))},"data":5}`],
  ['a key given twice, the list last', `{"data":5,"data":${JSON.stringify(rows(3))}}`],
  ['a list under __proto__', '{"__proto__":[1,2],"a":1}'],
  ['a value like the stand-in', '{"a":"\\u00000","b":[1]}'],
  ['no object', '[1,2,3]'],
  ['a plain value', '"text"'],
];

/**
 * BLANK does not match a non-breaking space, so that list is not taken for an empty one and
 * reaches the parser, which refuses it.
 */
const refused: [string, string][] = [
  ['a comma too many', '{"data":[1,2,]}'],
  ['a stray comma', '{"data":[1,,2]}'],
  ['a lone comma', '{"data":[,]}'],
  ['a non-breaking space in a list', '{"data":[\u00a0]}'],
  ['text after the object', '{"data":[1]} x'],
  ['a second object', '{"data":[1]}{}'],
  ['an open list', '{"data":[1,2'],
  ['an open text', '{"data":["ab'],
  ['text before the object', 'x{"data":[1]}'],
];

describe('a text parsed as it arrives', () => {
  const sizes = [0, 1, 7, 4096];
  it.each(texts)('gives what JSON.parse gives: %s', (_name, text) => {
    for (const size of sizes) expect(parsedInPieces(text, size)()).toEqual(JSON.parse(text));
  });

  it('keeps the keys in their order, a list given twice taking its later place', () => {
    // toEqual ignores the order of keys, hence the separate check of them. The first `data` list's
    // placeholder is overwritten by the second's, so end() finds it under no key and parses the
    // whole text.
    const text = `{"b":1,"data":[1],"a":[2],"data":[3]}`;
    expect(Object.keys(parsedInPieces(text, 3)() as object)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(parsedInPieces(text, 3)()).toEqual({ b: 1, data: [3], a: [2] });
  });

  it.each(refused)('is refused as JSON.parse refuses it: %s', (_name, text) => {
    let error: unknown;
    try {
      JSON.parse(text);
    } catch (e) {
      error = e;
    }
    // Fails for a text that JSON.parse accepts, which would leave `error` undefined.
    expect(error).toBeInstanceOf(SyntaxError);
    for (const size of sizes) expect(parsedInPieces(text, size)).toThrow((error as Error).message);
  });

  it('has parsed the rows that came by the time the last piece comes, none of them twice', () => {
    const text = JSON.stringify({ status: true, data: rows(1000) });
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const p = new StreamingParse();
      const cut = Math.floor(text.length * 0.9);
      p.push(text.slice(0, cut));
      const before = parse.mock.calls.reduce((n, [t]) => n + t.length, 0);
      p.push(text.slice(cut));
      // end() runs first and this JSON.parse last; the sum below drops the last call, so no other
      // parse may come after it.
      expect(p.end()).toEqual(JSON.parse(text));
      expect(before).toBeGreaterThan(text.length * 0.7);
      // What was parsed in all, the check above excepted: the text and its brackets, once.
      const all = parse.mock.calls.slice(0, -1).reduce((n, [t]) => n + t.length, 0);
      expect(all).toBeLessThan(text.length * 1.01);
    } finally {
      // JSON is shared by the whole file, so the spy must go even when a check fails.
      parse.mockRestore();
    }
  });

  it('tells when the pieces hold a whole object, and not before', () => {
    for (const [, text] of texts.filter(([, t]) => t.trimStart().startsWith('{'))) {
      const p = new StreamingParse();
      // White space after the object does not count: `closed` turns true with the last brace. The
      // empty lists' text is 34 long, so it is false after 30 characters and true after the next
      // piece.
      const end = text.trimEnd().length;
      for (let at = 0; at < text.length; at += 5) {
        p.push(text.slice(at, at + 5));
        expect(p.closed).toBe(at + 5 >= end);
      }
    }
    // The second brace at depth 0 sets `whole`, which takes `closed` back.
    const p = new StreamingParse();
    p.push('{"a":1}{');
    expect(p.closed).toBe(false);
  });

  it('gives the list under a key as parsed so far, as JSON.parse gives it once it is whole', () => {
    const text = `{"a":[1,2],"data" : ${JSON.stringify(rows(450))},"b":{"data":[9]}}`;
    const p = new StreamingParse();
    const cut = text.indexOf('"b"');
    for (let at = 0; at < cut; at += 1000) p.push(text.slice(at, Math.min(cut, at + 1000)));
    expect(p.soFar('data')).toEqual(rows(450));
    expect(p.soFar('a')).toEqual([1, 2]);
    // Its text has not been pushed yet, and only arrays directly in the top-level object are kept
    // under a key.
    expect(p.soFar('b')).toBeUndefined();
    p.push(text.slice(cut));
    expect(p.end()).toEqual(JSON.parse(text));
  });
});
