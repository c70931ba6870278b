/*
 * Reads long replies through bodyText, with the worker module run in this thread behind a fake
 * Worker, and compares text, parsed value and digest with what plain decoding and building give.
 * The fake must be in place before the first read meant for the worker, because reply_decoding
 * looks for Worker once and keeps the outcome at module level. Modules that share such state are
 * imported inside the tests, after the reset, so that parseInSlices finds the scan and the pieces
 * bodyText left behind. The first group covers the text alone, the second the digest handed over
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLICED_FROM } from './json_slices';
import { replyOf } from './streamed_reply.testing';
import { POSITIONS_DIGEST } from '../../page/interface/reply_digests';
import { PostionListModel } from '../../page/model/device_models';
import { buildMarkers, isMarkerTable, markersOfTable } from '../../page/monitor/widgets/monitor_markers';

/** Cuts bytes into pieces of `size`, so characters and the BOM fall across the cuts. */
function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  // The last piece is shorter when the size does not divide the length: 10 bytes by 4 give 4, 4
  // and 2.
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The lengths are summed first because a typed array cannot grow; each part is then copied in
 * behind the one before.
 */
const joined = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * The names hold escaped quotes, brackets and a comma, which a scan for array elements must pass
 * over as string content.
 */
const devices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `垃圾亭 ${i} "甲" [a,b]`, serial: `SN-${i}` }));
/**
 * About 303,800 characters, past the 262,144 of SLICED_FROM, so the body goes to the worker and
 * its text takes the sliced parse.
 */
const reply = JSON.stringify({ status: true, data: devices(6000), message: 'ok' });

/**
 * A worker run in this thread: the worker module is loaded against a stand-in of its global
 * scope, and messages go through a structured clone both ways, as between threads.
 */
async function installWorker(mode: 'works' | 'fails') {
  const scope: {
    onmessage: ((e: { data: unknown }) => void) | null;
    postMessage(m: unknown): void;
  } = { onmessage: null, postMessage: () => {} };
  vi.stubGlobal('self', scope);
  // Loaded only once self is stubbed, so the module meets this scope; the reset before each test
  // makes it run anew.
  await import('./reply_worker');
  const started: FakeWorker[] = [];
  /** The kinds of the messages the worker posted, in order. */
  const posted: string[] = [];
  /** The sizes of the body's pieces the page sent. */
  const sent: number[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    onmessageerror: ((e: Event) => void) | null = null;
    terminated = false;
    constructor() {
      started.push(this);
      // The scope posts to the worker built last. The clone is made at once and delivered in a
      // later task, and timers of equal delay fire in order, so messages keep theirs.
      scope.postMessage = (m) => {
        posted.push((m as { kind: string }).kind);
        const data = structuredClone(m);
        setTimeout(() => this.onmessage?.({ data }));
      };
    }
    postMessage(m: unknown) {
      // The transfer list is not taken, so the buffers are cloned and the sender's stay usable.
      const data = structuredClone(m);
      for (const c of (m as { chunks?: Uint8Array[] }).chunks ?? []) sent.push(c.length);
      // A real Event, as the handler in reply_decoding calls preventDefault on it. In this mode
      // the message never reaches the worker module.
      if (mode === 'fails') setTimeout(() => this.onerror?.(new Event('error')));
      else if (mode === 'works') setTimeout(() => scope.onmessage?.({ data }));
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  // The arrays are handed out live: workers started and messages sent after this call still show
  // up in them.
  return Object.assign(started, { posted, sent });
}

/**
 * A reply whose body comes in two goes: `pieces` at once, then, once the worker has had the
 * time to parse them all, `rest` and the end.
 */
function replyInTwoGoes(pieces: Uint8Array[], rest: Uint8Array): Response {
  // A default stream, not a byte stream, so pieceReader's request for a reader with its own buffer
  // throws and it falls back to the plain reader.
  const body = new ReadableStream<Uint8Array>({
    async start(c) {
      for (const p of pieces) c.enqueue(p);
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (rest.length > 0) c.enqueue(rest);
      c.close();
    },
  });
  return new Response(body, { status: 200 });
}

// reply_decoding, json_slices and pieced_text keep their worker, scans and pieces at module level;
// without the reset one test's failed or missing worker would carry over to the next.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

describe('a long body decoded in the worker', () => {
  // The last two are not JSON. In the third, 0xe5 begins a character that the quote after it
  // breaks off, and the closing 0xe5 is cut short by the end, so the decoder must replace both.
  const bodies: [string, Uint8Array[]][] = [
    ['a long JSON reply, cut inside characters', cut(utf8(reply), 7001)],
    [
      'after a byte order mark, cut inside it',
      [Uint8Array.of(0xef, 0xbb), ...cut(joined(Uint8Array.of(0xbf), utf8(reply)), 65536)],
    ],
    ['with broken sequences', cut(joined(utf8(reply), Uint8Array.of(0xe5, 0x22, 0xe5)), 65536)],
    ['not JSON at all', cut(utf8('垃圾'.repeat(SLICED_FROM)), 65536)],
  ];

  it.each(bodies)('reads what the page reads itself: %s', async (_name, pieces) => {
    const whole = await replyOf(pieces).text();
    const { bodyText } = await import('./reply_decoding');
    const here = await bodyText(replyOf(pieces));
    // The read above found no Worker and its module stored null for good; only a fresh copy looks
    // again.
    vi.resetModules();
    const started = await installWorker('works');
    const { bodyText: viaWorker } = await import('./reply_decoding');
    const there = await viaWorker(replyOf(pieces));
    // Without this count the test would pass on the page's own decoding, which gives the same
    // text.
    expect(started).toHaveLength(1);
    expect(here).toBe(whole);
    expect(there).toBe(whole);
  });

  it('parses the same reply with the scan made in the worker', async () => {
    await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    const { parseInSlices } = await import('./json_slices');
    const scan = vi.spyOn(String.prototype, 'charCodeAt');
    const text = await bodyText(replyOf(cut(utf8(reply), 65536)));
    // Drops the calls made so far, among them those of the worker, which shares this thread and
    // its String.prototype. A second scan would make some ten calls for each of 6000 devices,
    // about 60,000.
    scan.mockClear();
    expect(await parseInSlices(text)).toEqual(JSON.parse(reply));
    // The page did not scan the text again.
    expect(scan.mock.calls.length).toBeLessThan(1000);
  });

  it('hands a reply of megabytes over in pieces that read, parse and log as the whole text', async () => {
    const long = JSON.stringify({ status: true, data: devices(90000), message: 'ok' });
    await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    const { parseInSlices } = await import('./json_slices');
    const { LogUtil } = await import('../../page/login/log_util');
    const text = await bodyText(replyOf(cut(utf8(long), 65536)));
    // The log's first line has 801 characters, the next ones 800, and the last what remains,
    // possibly nothing: a text of 2500 gives 801, 800, 800 and 99.
    const expected = [long.slice(0, 801)];
    let at = 801;
    for (; long.length - at >= 800; at += 800) expected.push(long.slice(at, at + 800));
    expected.push(long.slice(at));
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));
    // Set up after the expected lines are cut, since those cuts are made from a text of the same
    // length and would be counted.
    const cuts = vi.spyOn(String.prototype, 'slice');
    expect(await parseInSlices(text)).toEqual(JSON.parse(long));
    LogUtil.segmentationLog(text);
    // Nothing was cut from the whole text, which would copy it in one go.
    expect(cuts.mock.contexts.filter((c) => String(c).length === long.length).length).toBe(0);
    cuts.mockRestore();
    expect(lines.length).toBe(expected.length);
    // The lengths are compared first because this search runs over the logged lines only and would
    // not notice missing ones.
    expect(lines.findIndex((line, i) => line !== expected[i])).toBe(-1);
    expect(text === long).toBe(true);
  });

  it('reads a body that came in whole while the page was busy a bounded piece at a time', async () => {
    const bytes = utf8(JSON.stringify({ status: true, data: devices(60000), message: 'ok' }));
    // At 262,144 bytes a read at most, this takes at least 12 reads.
    expect(bytes.length).toBeGreaterThan(3_000_000);
    const { sent } = await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    // A fetch body is a byte stream; this one holds the whole body as one piece.
    const text = await bodyText(new Response(bytes));
    expect(text === new TextDecoder().decode(bytes)).toBe(true);
    // The closing message carries no chunks, so the sizes add up to the body exactly, with nothing
    // lost or sent twice.
    expect(sent.reduce((n, c) => n + c, 0)).toBe(bytes.length);
    expect(Math.max(...sent)).toBeLessThanOrEqual(256 * 1024);
  });

  it('is decoded by the page when the worker fails, and the worker is not asked again', async () => {
    const started = await installWorker('fails');
    const { bodyText } = await import('./reply_decoding');
    const pieces = cut(utf8(reply), 65536);
    expect(await bodyText(replyOf(pieces))).toBe(reply);
    // The failure left null as the worker, so this read goes straight to the page's decoder and
    // starts no second one.
    expect(await bodyText(replyOf(pieces))).toBe(reply);
    expect(started).toHaveLength(1);
    expect(started[0]?.terminated).toBe(true);
  });
});

/** A positions reply long enough for the worker: devices with and without a place, of each kind. */
function positionsReply(change: (reply: Record<string, unknown>) => void = () => {}): string {
  // Taken in turn, 400 devices each: an ordinary place, an empty one, one out of range with spaces
  // around its latitude, one that is not a number, and one on the -180 edge.
  const kinds = [
    ['CAR', 'ONLINE', '30.1', '120.2'],
    ['GARBAGE', 'ALERT', '', ''],
    ['CAR', 'SLEEPING', ' 95 ', '190'],
    ['GARBAGE', 'REPAIR', 'abc', '120'],
    ['GARBAGE', 'OFFLINE', '-30.5', '-180'],
  ] as const;
  const data = Array.from({ length: 2000 }, (_, i) => {
    const [productCatalog, instanceStatusEnum, gpsLat, gpsLon] = kinds[
      i % kinds.length
    ] as (typeof kinds)[number];
    return {
      productName: `清扫车 ${i} "甲"`,
      productCatalog,
      instanceStatusEnum,
      serial: `SN-${i}`,
      gpsPosition: { id: i, gpsLat, gpsLon, distance: '1.00', serial: `SN-${i}` },
    };
  });
  const reply: Record<string, unknown> = { code: '200', status: true, message: 'ok', timestamp: 1, data };
  // The change is made on the object before it becomes text, so a case can alter one field and
  // keep the rest.
  change(reply);
  return JSON.stringify(reply);
}

describe('a long reply with a digest', () => {
  it('hands the markers over before the text, the same as built from the text', async () => {
    await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    const text = positionsReply();
    const seen: string[] = [];
    let table: unknown;
    const read = bodyText(replyOf(cut(utf8(text), 65536)), {
      name: POSITIONS_DIGEST,
      take: (digest) => {
        seen.push('digest');
        table = digest;
        return true;
      },
    }).then((t) => {
      seen.push('text');
      return t;
    });
    expect(await read).toBe(text);
    // Because take answers true, bodyText waits for an idle page before it asks the worker for the
    // text.
    expect(seen).toEqual(['digest', 'text']);
    expect(isMarkerTable(table)).toBe(true);
    const devices = PostionListModel.fromJson(JSON.parse(text)).Data;
    expect(markersOfTable(table as Parameters<typeof markersOfTable>[0], 4)).toEqual(
      buildMarkers(devices, 4),
    );
  });

  // The second case puts a number where the other devices have a string. The last uses a name that
  // plain objects inherit, so a lookup reading inherited members would find a function.
  const unfit: [string, string, string][] = [
    ['a refused reply', POSITIONS_DIGEST, positionsReply((r) => (r.status = false))],
    [
      'a reply its model refuses',
      POSITIONS_DIGEST,
      positionsReply((r) => ((r.data as { gpsPosition: { gpsLat: unknown } }[])[7]!.gpsPosition.gpsLat = 30)),
    ],
    ['a reply that is not JSON', POSITIONS_DIGEST, `${positionsReply()},`],
    ['a digest nobody makes', 'toString', positionsReply()],
  ];

  it.each(unfit)('gives none of %s, and the text as it came', async (_name, digestName, text) => {
    await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    const taken: unknown[] = [];
    const got = await bodyText(replyOf(cut(utf8(text), 65536)), {
      name: digestName,
      take: (digest) => taken.push(digest) > 0 && digest !== undefined,
    });
    expect(got).toBe(text);
    // take is called once even when there is no digest, with undefined, so a caller can count on
    // an answer.
    expect(taken).toEqual([undefined]);
  });

  // The worker makes the digest as soon as the text holds a whole object; only the end of the
  // body tells whether that digest stands.
  // Each case: the bytes in the first go, after which the worker has made its digest, and the rest.
  const ends: [string, 'the same' | 'none', Uint8Array, Uint8Array][] = [
    ['white space', 'the same', utf8(positionsReply()), utf8(' \r\n\t')],
    ['nothing', 'the same', utf8(positionsReply()), utf8('')],
    ['a second object', 'none', utf8(positionsReply()), utf8(' {}')],
    ['a stray letter', 'none', utf8(positionsReply()), utf8('\nx')],
    ['a comma', 'none', utf8(positionsReply()), utf8(',')],
    [
      'white space, after a refused reply',
      'none',
      utf8(positionsReply((r) => (r.status = false))),
      utf8(' '),
    ],
    // The decoder holds the character back, and gives U+FFFD for it at the end.
    [
      'nothing, a character begun in the first go',
      'none',
      joined(utf8(positionsReply()), Uint8Array.of(0xe7, 0x94)),
      utf8(''),
    ],
    [
      'a character finished after the first go (no white space)',
      'none',
      joined(utf8(`${positionsReply()} `), Uint8Array.of(0xe3)),
      Uint8Array.of(0x80, 0x80),
    ],
  ];

  // With nothing after the first go, the early digest's byte count equals the body's size and it
  // stands at once. Four bytes of white space make the two differ, and the page waits for the
  // worker's closing word.
  it.each(ends)('made before the body ends, then %s: gives %s', async (_name, expected, first, rest) => {
    const { posted } = await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    const text = new TextDecoder().decode(joined(first, rest));
    const taken: unknown[] = [];
    const got = await bodyText(replyInTwoGoes(cut(first, 65536), rest), {
      name: POSITIONS_DIGEST,
      take: (digest) => taken.push(digest) > 0,
    });
    expect(got).toBe(text);
    // Shows that a digest was made before the end, so the cases giving none test its withdrawal.
    expect(posted).toContain('early');
    expect(taken).toHaveLength(1);
    if (expected === 'none') expect(taken[0]).toBeUndefined();
    else {
      const devices = PostionListModel.fromJson(JSON.parse(text)).Data;
      expect(markersOfTable(taken[0] as Parameters<typeof markersOfTable>[0], 2)).toEqual(
        buildMarkers(devices, 2),
      );
    }
  });

  it('gives each of two replies in the worker at once its own digest', async () => {
    await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    // The second holds the same devices in reverse order, so both bodies have the same length and
    // only the message ids keep their digests apart.
    const texts = [
      positionsReply(),
      positionsReply((r) => (r.data as { instanceStatusEnum: string }[]).reverse()),
    ];
    const taken: unknown[][] = [[], []];
    // Each first go lacks just the closing brace, which keeps both bodies open in the worker
    // during the wait.
    const got = await Promise.all(
      texts.map((text, k) =>
        bodyText(replyInTwoGoes(cut(utf8(text.slice(0, -1)), 65536), utf8(text.slice(-1))), {
          name: POSITIONS_DIGEST,
          take: (digest) => (taken[k] as unknown[]).push(digest) > 0,
        }),
      ),
    );
    expect(got).toEqual(texts);
    texts.forEach((text, k) => {
      const devices = PostionListModel.fromJson(JSON.parse(text)).Data;
      const [table] = taken[k] as unknown[];
      expect(markersOfTable(table as Parameters<typeof markersOfTable>[0], 1)).toEqual(
        buildMarkers(devices, 1),
      );
    });
  });

  it('reads the reply on when the caller fails on the digest, and throws that failure on its own', async () => {
    await installWorker('works');
    const { bodyText } = await import('./reply_decoding');
    const later: (() => void)[] = [];
    const queue = globalThis.queueMicrotask;
    // Collects the rethrow instead of running it, as it would otherwise surface as an uncaught
    // error outside the test.
    vi.stubGlobal('queueMicrotask', (task: () => void) => later.push(task));
    const text = positionsReply();
    try {
      const got = await bodyText(replyOf(cut(utf8(text), 65536)), {
        name: POSITIONS_DIGEST,
        take: () => {
          throw new Error('the map is gone');
        },
      });
      // A take that throws counts as false, so the text follows without the idle wait.
      expect(got).toBe(text);
    } finally {
      vi.stubGlobal('queueMicrotask', queue);
    }
    expect(later).toHaveLength(1);
    expect(later[0]).toThrow('the map is gone');
  });

  it('gives none when the worker fails, and the page decodes the text', async () => {
    await installWorker('fails');
    const { bodyText } = await import('./reply_decoding');
    const text = positionsReply();
    const taken: unknown[] = [];
    const got = await bodyText(replyOf(cut(utf8(text), 65536)), {
      name: POSITIONS_DIGEST,
      take: (digest) => taken.push(digest) > 0 && false,
    });
    expect(got).toBe(text);
    // The failure settles the pending digest with undefined; otherwise bodyText would wait for it
    // without end and never reach its own decoding.
    expect(taken).toEqual([undefined]);
  });
});
