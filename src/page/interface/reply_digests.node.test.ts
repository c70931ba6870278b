/*
 * Checks that the positions digest built while its list grows gives the same outcome as the one
 * made from the whole reply at once. `reply` builds fifty devices and lets a test spoil them;
 * `madeInPieces` and `whole` both pass through `outcome`, which turns a throw into a value, so
 * refusals are compared by message too.
 */
import { describe, expect, it } from 'vitest';
import {
  LIST_DIGESTS,
  type ListDigest,
  POSITIONS_DIGEST,
  REPLY_DIGESTS,
  type ReplyDigestMaker,
} from './reply_digests';

const listDigest = LIST_DIGESTS[POSITIONS_DIGEST] as () => ListDigest;
const wholeDigest = REPLY_DIGESTS[POSITIONS_DIGEST] as ReplyDigestMaker;

const device = (i: number) => ({
  productName: `清扫车 ${i}`,
  productCatalog: i % 3 === 0 ? 'CAR' : 'GARBAGE',
  instanceStatusEnum: ['ONLINE', 'ALERT', 'REPAIR', 'SLEEPING'][i % 4],
  gpsPosition: { gpsLat: i % 5 === 0 ? '' : `30.${i}`, gpsLon: `120.${i}` },
});

/**
 * `change` runs after the devices are filled in and may edit them in place, since each call builds
 * fresh ones.
 */
const reply = (change: (r: Record<string, unknown>) => void = () => {}) => {
  const r: Record<string, unknown> = { code: '200', status: true, message: 'ok', data: [] };
  r.data = Array.from({ length: 50 }, (_, i) => device(i));
  change(r);
  return r;
};
const list = (r: Record<string, unknown>) => r.data as unknown[];

/** What the list digest gives for `r` (its value or its throw), its list added in pieces of `size`. */
function madeInPieces(r: Record<string, unknown>, size: number, added: unknown[] = list(r)) {
  const digest = listDigest();
  // The list grows as the parse goes on: the same array, longer each time.
  const growing: unknown[] = [];
  // With 50 devices, size 7 adds eight times, the last piece holding one, and size 200 adds once.
  // An empty list never reaches `add`.
  for (let at = 0; at < added.length; at += size) {
    growing.push(...added.slice(at, at + size));
    // The same array has to be passed each time: the digest compares by identity, and a copy would
    // send it to the whole-reply path.
    digest.add(growing);
  }
  // The reply holds the very list added, unless that was another reply's.
  return outcome(() => digest.end(added === list(r) ? { ...r, data: growing } : r));
}

function outcome(make: () => ReturnType<ReplyDigestMaker>) {
  try {
    return { value: make()?.value };
  } catch (error) {
    return { throws: error instanceof Error ? error.message : String(error) };
  }
}

const whole = (r: Record<string, unknown>) => outcome(() => wholeDigest(r));

describe('the positions digest made as the list arrives', () => {
  const replies: [string, Record<string, unknown>][] = [
    ['a reply the screen applies', reply()],
    ['a refused reply', reply((r) => (r.status = false))],
    ['an envelope its model refuses', reply((r) => (r.status = 'yes'))],
    ['an element that is no object', reply((r) => (list(r)[17] = null))],
    [
      'an element its model refuses',
      reply((r) => ((list(r)[3] as { gpsPosition: unknown }).gpsPosition = 7)),
    ],
    ['an empty list', reply((r) => (r.data = []))],
  ];

  it.each(replies)('gives what the whole reply gives: %s', (_name, r) => {
    for (const size of [1, 7, 200]) expect(madeInPieces(r, size)).toEqual(whole(r));
  });

  it('reads the whole reply when its list is not the one added', () => {
    const r = reply();
    // Same length, other order, so a digest made from the wrong list would show.
    const other = reply((x) => list(x).reverse());
    expect(madeInPieces(r, 10, list(other))).toEqual(whole(r));
    expect(madeInPieces(r, 10, list(other))).not.toEqual(whole(other));
  });
});
