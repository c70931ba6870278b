/*
 * Holds the sliced parser to JSON.parse as the reference: on long texts it must give an equal
 * value or refuse with a SyntaxError. The samples are built once, while the tests are collected,
 * from a generated device list wrapped in a reply envelope. A second group drives sendRequest with
 * the post call mocked, to check the order in which long and short replies land and what a broken
 * long reply does to the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLICED_FROM, parseInSlices } from './json_slices';
import { ReplyFormatError, sendRequest } from './endpoint';
import { HttpUtils } from './http_utils';
import { WORK_SLICE_MS } from '../utils/yielding';

/** Devices enough to pass the slicing length, with texts that look like structure. */
function devices(n: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    productName: `扫路车 ${i} "甲" \\ [a,b] {c:d}`,
    serial: `SN-${i}`,
    gpsPosition: { gpsLat: String(30 + i / 1e4), gpsLon: String(120 + i / 1e4) },
    tags: [i, [i, { x: ',' }], null, true],
    ...extra(i),
  }));
}
/**
 * Stops a sample that falls below the slicing length from passing without exercising the slices.
 */
const long = (body: string) => {
  expect(body.length).toBeGreaterThanOrEqual(SLICED_FROM);
  return body;
};
/**
 * `more` goes in just before the data key, so it must bring its own trailing comma.
 */
const envelope = (data: unknown, more = '') =>
  long(`{"code":"","status":true,${more}"data":${JSON.stringify(data)},"message":"ok","timestamp":1}`);

describe('parsing a long reply in slices', () => {
  const good: { name: string; text: string }[] = [
    { name: 'an envelope with a long device list', text: envelope(devices(2500)) },
    {
      name: 'white space around every token',
      text: long(JSON.stringify({ status: true, data: devices(2000) }, null, 2)),
    },
    {
      name: 'two arrays, the longer sliced, the shorter kept',
      text: envelope(devices(2500), `"few":${JSON.stringify(devices(3))},`),
    },
    {
      name: 'a key given twice, the later winning',
      text: `${envelope(devices(2500)).slice(0, -1)},"data":[1]}`,
    },
    {
      name: 'a "__proto__" key holding the list',
      text: long(`{"__proto__":${JSON.stringify(devices(2500))}}`),
    },
    { name: 'a top-level array', text: long(JSON.stringify(devices(2500))) },
    {
      name: 'escaped quotes ending in a backslash',
      text: envelope(devices(2500, (i) => ({ note: `\\"${i}\\` }))),
    },
  ];
  it.each(good)('gives what JSON.parse gives: $name', async ({ text }) => {
    const out = await parseInSlices(text);
    expect(out).toEqual(JSON.parse(text));
    // toEqual ignores key order, so the key lists are compared as arrays. This also catches a
    // "__proto__" key that was assigned as the prototype instead of being kept as an own property.
    if (out && typeof out === 'object' && !Array.isArray(out))
      expect(Object.keys(out)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  const good0 = envelope(devices(2500));
  // A replace with a string pattern changes the first match only, here the joint between the first
  // two devices.
  const bad: { name: string; text: string }[] = [
    { name: 'a stray comma after the last device', text: good0.replace(/\}\],"message"/, '},],"message"') },
    { name: 'two commas between devices', text: good0.replace('},{', '},,{') },
    { name: 'a device cut short', text: good0.replace('},{', ',{') },
    { name: 'text after the object', text: `${good0} x` },
    { name: 'an unclosed object', text: good0.slice(0, -1) },
    { name: 'an unclosed string', text: good0.replace(/"message":"ok"/, '"message":"ok') },
  ];
  it.each(bad)('refuses what JSON.parse refuses: $name', async ({ text }) => {
    // Proves that the edit really broke the text; a pattern that matched nothing would leave it
    // valid and fail here.
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseInSlices(text)).rejects.toThrow(SyntaxError);
  });

  it('lets the page in between slices', async () => {
    let t = 0;
    // Each clock reading moves time on by 3/8 of a slice, so three further readings make 9/8 and
    // overrun it, whatever the machine's speed.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += (WORK_SLICE_MS * 3) / 8));
    const yields = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yields });
    const text = envelope(devices(4000));
    expect(await parseInSlices(text)).toEqual(JSON.parse(text));
    expect(yields.mock.calls.length).toBeGreaterThan(3);
  });
});

describe('long replies among short ones', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const call = { path: '/p', fromJson: (j: unknown) => j as { data: unknown[] }, logReply: false };

  it('land in the order they arrived, a long one built in slices', async () => {
    const replies: ((text: string) => void)[] = [];
    vi.spyOn(HttpUtils, 'post').mockImplementation(() => new Promise((r) => replies.push(r)));
    const landed: string[] = [];
    const built = vi.fn(async (j: unknown) => j as { data: unknown[] });
    const a = sendRequest({ ...call, fromJsonInSlices: built }, {}).then((r) => (landed.push('long'), r));
    const b = sendRequest(call, {}).then((r) => (landed.push('short'), r));
    // Both calls have already posted, since sendRequest runs up to the post without a pause, so
    // replies[0] belongs to the long one.
    await Promise.resolve();
    replies[0]?.(envelope(devices(2500)));
    // Arrives while the long reply is still being handled, so it has to queue behind it; handled
    // directly, it would land first.
    replies[1]?.('{"status":true,"data":[1]}');
    const [ra, rb] = await Promise.all([a, b]);
    expect(landed).toEqual(['long', 'short']);
    expect(built).toHaveBeenCalledTimes(1);
    expect(ra.data?.data).toHaveLength(2500);
    expect(rb.data?.data).toEqual([1]);
  });

  it('a long reply that is not JSON fails as one', async () => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(envelope(devices(2500)).slice(0, -1));
    await expect(sendRequest(call, {})).rejects.toBeInstanceOf(ReplyFormatError);
    // A reply after it is not held up.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue('{"status":true,"data":[]}');
    // The failed turn lowered the waiting count before it rejected, so this short reply is parsed
    // directly.
    await expect(sendRequest(call, {})).resolves.toMatchObject({ data: { data: [] } });
  });
});
