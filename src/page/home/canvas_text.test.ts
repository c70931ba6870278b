/*
 * Tests the page's side of the worker-drawn text with a fake worker, so no pixels are drawn.
 * FakeWorker records what the page sends and lets a case answer or fail by hand; FakeSizes does
 * the same for width changes. Each case then compares the messages sent with what the host element
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextsToPage, TextsToWorker } from './canvas_text';

class FakeWorker {
  static last: FakeWorker | undefined;
  readonly sent: TextsToWorker[] = [];
  onmessage: ((e: MessageEvent<TextsToPage>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  /**
   * Leaves out the transfer list, so only the message itself is checked.
   */
  postMessage(m: TextsToWorker) {
    this.sent.push(m);
  }
  terminate() {}
  reply(m: TextsToPage) {
    this.onmessage?.({ data: m } as MessageEvent<TextsToPage>);
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

class FakeSizes {
  static all: FakeSizes[] = [];
  /**
   * Keeps the callback so that a case can report a width itself; nothing is reported on its own.
   */
  constructor(readonly told: (entries: { contentRect: { width: number } }[]) => void) {
    FakeSizes.all.push(this);
  }
  observe() {}
  disconnect() {}
}

const worker = () => FakeWorker.last as FakeWorker;
/**
 * A timer runs after the queued microtasks, so the batched texts have been sent by then.
 */
const later = () => new Promise((r) => setTimeout(r, 0));
/** After the next frame's paint, when the fallback texts follow. */
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function boxes(n: number) {
  // The module keeps its worker, so every case starts from a fresh one.
  vi.resetModules();
  // The fresh module also counts ids from 1 again, so box 0 has id 1 and box 1 has id 2.
  const { canvasText } = await import('./canvas_text');
  return Array.from({ length: n }, (_, i) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    return { host, text: canvasText(host, `first ${i}`, 'center') };
  });
}

beforeEach(() => {
  FakeWorker.last = undefined;
  FakeSizes.all = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('ResizeObserver', FakeSizes);
  // Any non-zero size will do: a box without one stays a text node and sends nothing.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 18));
  // The module looks for this method on the prototype before it creates a worker.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return {} as OffscreenCanvas;
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Assigned directly and not through vi, so restoring the mocks would leave it in place.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  document.body.replaceChildren();
});

describe('a text drawn by the worker', () => {
  it('shows as a text node until drawn, then as a canvas that holds the text', async () => {
    const [a] = await boxes(1);
    const { host } = a!;
    expect(host.innerHTML).toBe('first 0');
    expect(worker().sent[0]).toMatchObject({
      kind: 'take',
      id: 1,
      text: 'first 0',
      look: { align: 'center' },
    });
    worker().reply({ kind: 'drawn', id: 1 });
    expect(host.firstElementChild?.tagName).toBe('CANVAS');
    expect(host.textContent).toBe('first 0');
    // A new width is new pixels and a new cut; the same width again is nothing.
    FakeSizes.all[0]!.told([{ contentRect: { width: 120 } }]);
    // The box started at 100, so the first report of 120 sends a message and the repeat does not.
    FakeSizes.all[0]!.told([{ contentRect: { width: 120 } }]);
    expect(worker().sent.slice(1)).toEqual([{ kind: 'size', id: 1, width: 120, dpr: 1 }]);
  });

  it("sends one step's new texts as one message, each box's last, and the fallback text follows after the paint", async () => {
    const [a, b] = await boxes(2);
    for (const id of [1, 2]) worker().reply({ kind: 'drawn', id });
    a!.text.set('a1');
    b!.text.set('b1');
    // Replaces a1 in the pending map but keeps its place there, so box 1 still comes first in the
    // message.
    a!.text.set('a2');
    await later();
    expect(worker().sent.filter((m) => m.kind === 'texts')).toEqual([
      {
        kind: 'texts',
        texts: [
          [1, 'a2'],
          [2, 'b1'],
        ],
      },
    ]);
    await painted();
    expect([a!.host.textContent, b!.host.textContent]).toEqual(['a2', 'b1']);
    // A text the box shows already is no message.
    a!.text.set('a2');
    await later();
    expect(worker().sent.filter((m) => m.kind === 'texts')).toHaveLength(1);
  });

  it('falls back to text nodes when the worker fails, and a later text is not undone by an older one', async () => {
    const [a, b] = await boxes(2);
    worker().reply({ kind: 'drawn', id: 1 });
    a!.text.set('old');
    // The failure puts a's text node back in its box and empties the live map, while the fallback
    // write of "old" is still waiting.
    worker().fail();
    a!.text.set('new');
    expect(a!.host.innerHTML).toBe('new');
    expect(b!.host.innerHTML).toBe('first 1');
    // Lets that waiting write run: setting "new" removed the node's entry, so "old" is not written
    // over it.
    await painted();
    expect(a!.host.innerHTML).toBe('new');
  });

  it('stays a text node where the worker refuses the canvas, and once released sends nothing more', async () => {
    const [a, b] = await boxes(2);
    worker().reply({ kind: 'refused', id: 1 });
    a!.text.set('a1');
    expect(a!.host.innerHTML).toBe('a1');
    b!.text.release();
    // After the release this changes only the text node, which is why no texts message follows the
    // drop.
    b!.text.set('b1');
    await later();
    expect(worker().sent.map((m) => m.kind)).toEqual(['take', 'take', 'drop']);
  });
});

it.each([
  {
    name: 'where a canvas cannot be handed to a worker',
    arrange: () =>
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen,
  },
  {
    name: 'in a box laid out with no size',
    arrange: () => vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue(new DOMRect()),
  },
])('is a text node written at once $name', async ({ arrange }) => {
  // Has to come before the box is made, since canvasText chooses between canvas and text node at
  // creation.
  arrange();
  const [a] = await boxes(1);
  a!.text.set('now');
  expect(a!.host.innerHTML).toBe('now');
  // In the first case no worker is ever created, hence the fallback to an empty list; in the
  // second one exists but is sent nothing.
  expect(FakeWorker.last?.sent ?? []).toEqual([]);
});
