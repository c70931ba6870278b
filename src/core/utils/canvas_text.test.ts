/*
 * Drives the text boxes of canvas_text through a fake worker: a case sets texts, reads the
 * messages that were posted, and sends replies by hand to see what the page shows at each stage. A
 * box starts as a text node and becomes a canvas on 'drawn'; 'painted' then lets the canvas's
 * fallback text and the writes given to `afterShown` catch up. Messages leave at the end of the
 * task, so cases await `later` before reading them. Where the worker fails or refuses, or no
 * canvas can be used, the text must be in the page at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingWorker, FakeDrawingWorker, handBack, handCanvases } from '../../test/drawing_worker';
import type { TextsToWorker } from './canvas_text';

/**
 * Takes the place of ResizeObserver and keeps each instance, so that a case can report a width
 * through `told`; no size arrives otherwise.
 */
class FakeSizes {
  static all: FakeSizes[] = [];
  constructor(readonly told: (entries: { contentRect: { width: number } }[]) => void) {
    FakeSizes.all.push(this);
  }
  observe() {}
  disconnect() {}
}

/**
 * A timer task, so promise callbacks already queued run before it resolves.
 */
const later = () => new Promise((r) => setTimeout(r, 0));
const sent = () => drawingWorker().sent<TextsToWorker>('texts');
const reply = (m: unknown) => drawingWorker().reply('texts', m);

async function boxes(n: number) {
  // The module keeps its worker, so every case starts from a fresh one.
  vi.resetModules();
  // Imported after the reset and handed out with each box: a copy imported at the top of the file
  // would have its own state and know nothing of these boxes. The fresh state also makes ids start
  // at 1 in every case.
  const { afterShown, canvasText, dropTextsAhead } = await import('./canvas_text');
  const made = Array.from({ length: n }, (_, i) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    return { host, text: canvasText(host, `first ${i}`, 'center'), afterShown, dropTextsAhead };
  });
  // What they posted leaves at the end of the task.
  await later();
  return made;
}

beforeEach(() => {
  FakeSizes.all = [];
  handCanvases();
  vi.stubGlobal('ResizeObserver', FakeSizes);
  // Gives each box a size, 100 by 18; without one it would stay a plain text node, as the last
  // cases show.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 18));
});
afterEach(() => {
  handBack();
  // Puts back the real getBoundingClientRect and, where a case fixed the clock, performance.now.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('a text drawn by the worker', () => {
  it('shows as a text node until drawn, then as a canvas that holds the text', async () => {
    const [a] = await boxes(1);
    const { host } = a!;
    expect(host.innerHTML).toBe('first 0');
    expect(sent()[0]).toMatchObject({
      kind: 'take',
      id: 1,
      text: 'first 0',
      look: { align: 'center' },
    });
    reply({ kind: 'drawn', id: 1 });
    expect(host.firstElementChild?.tagName).toBe('CANVAS');
    expect(host.textContent).toBe('first 0');
    // A new width is new pixels and a new cut; the same width again is nothing.
    FakeSizes.all[0]!.told([{ contentRect: { width: 120 } }]);
    // The box began at 100 wide, so two reports of 120 make one 'size' message.
    FakeSizes.all[0]!.told([{ contentRect: { width: 120 } }]);
    await later();
    expect(sent().slice(1)).toEqual([{ kind: 'size', id: 1, width: 120, dpr: 1 }]);
  });

  it("sends one step's new texts in one batch, each box's last, and what follows them waits for the paint", async () => {
    const [a, b] = await boxes(2);
    for (const id of [1, 2]) reply({ kind: 'drawn', id });
    // Counted after the 'drawn' replies, so the one batch expected below belongs to this step
    // alone.
    const batches = drawingWorker().batches.length;
    const card = document.createElement('div');
    a!.text.set('a1');
    b!.text.set('b1');
    // Box 1 is set twice in the same task: 'a2' takes the place of 'a1' in the batch, and 'a1' is
    // never sent.
    a!.text.set('a2');
    a!.afterShown(card, () => (card.dataset.index = '1'));
    a!.afterShown(card, () => (card.dataset.index = '2'));
    await later();
    expect(drawingWorker().batches.length).toBe(batches + 1);
    expect(sent().filter((m) => m.kind === 'texts')).toEqual([
      {
        kind: 'texts',
        texts: [
          [1, 'a2'],
          [2, 'b1'],
        ],
        painted: true,
      },
    ]);
    // The canvases show the new texts; their fallback and the screen's own write wait.
    expect([a!.host.textContent, b!.host.textContent, card.dataset.index]).toEqual([
      'first 0',
      'first 1',
      undefined,
    ]);
    // One reply releases the whole step: both fallback texts, and the card's index, which ends at
    // the later write, '2'.
    reply({ kind: 'painted' });
    expect([a!.host.textContent, b!.host.textContent, card.dataset.index]).toEqual(['a2', 'b1', '2']);
    // A text the box shows already is no message.
    a!.text.set('a2');
    await later();
    expect(sent().filter((m) => m.kind === 'texts')).toHaveLength(1);
  });

  it('sends texts ahead with their times; the sets that bring them post nothing, and any other drops what waits', async () => {
    const [a, b] = await boxes(2);
    for (const id of [1, 2]) reply({ kind: 'drawn', id });
    // Times go as delays from when they are posted: the worker's clock is not the page's.
    const at = 1000;
    // The clock stands at 900, so times 1000 and 1100 go out as delays of 100 and 200.
    vi.spyOn(performance, 'now').mockReturnValue(at - 100);
    a!.text.ahead([
      { at, text: 'a1' },
      { at: at + 100, text: 'a2' },
    ]);
    b!.text.ahead([
      { at, text: 'b1' },
      { at: at + 100, text: 'b1' },
    ]);
    await later();
    // The slice skips the two 'take' messages. Each text has its own envelope even where times are
    // equal, and b's repeated 'b1' is posted too.
    expect(drawingWorker().envelopes('texts').slice(2)).toEqual([
      { to: 'texts', after: 100, m: { kind: 'texts', texts: [[1, 'a1']], painted: true } },
      { to: 'texts', after: 200, m: { kind: 'texts', texts: [[1, 'a2']], painted: true } },
      { to: 'texts', after: 100, m: { kind: 'texts', texts: [[2, 'b1']], painted: true } },
      { to: 'texts', after: 200, m: { kind: 'texts', texts: [[2, 'b1']], painted: true } },
    ]);
    const batches = drawingWorker().batches.length;
    const card = document.createElement('div');
    // These are the texts told ahead for this step, so the worker has them already and no new
    // batch may leave.
    a!.text.set('a1');
    b!.text.set('b1');
    a!.afterShown(card, () => (card.dataset.index = '1'));
    await later();
    expect(drawingWorker().batches.length).toBe(batches);
    // What follows the texts waits for the worker's own word that the step is on the screen.
    expect(card.dataset.index).toBeUndefined();
    reply({ kind: 'painted' });
    expect([a!.host.textContent, b!.host.textContent, card.dataset.index]).toEqual(['a1', 'b1', '1']);
    // Not the text told: the worker drops what waits and draws what the page has, b's last included.
    a!.text.set('other');
    await later();
    expect(drawingWorker().batches.slice(batches)).toEqual([
      [
        { to: 'texts', m: null, drop: true },
        {
          to: 'texts',
          m: {
            kind: 'texts',
            texts: [
              [1, 'other'],
              [2, 'b1'],
            ],
            painted: true,
          },
        },
      ],
    ]);
    // Told again, then dropped as a pause drops it: each box shows its last set.
    a!.text.ahead([{ at: at + 200, text: 'a3' }]);
    a!.dropTextsAhead();
    // The second call finds nothing left to drop, so only one drop is posted. Box 1 then gets
    // 'other' back, its last set, as 'a3' was only told ahead.
    a!.dropTextsAhead();
    await later();
    expect(drawingWorker().batches.at(-1)).toEqual([
      { to: 'texts', after: 300, m: { kind: 'texts', texts: [[1, 'a3']], painted: true } },
      { to: 'texts', m: null, drop: true },
      { to: 'texts', m: { kind: 'texts', texts: [[1, 'other']], painted: true } },
    ]);
  });

  it('falls back to text nodes when the worker fails, and a later text is not undone by an older one', async () => {
    const [a, b] = await boxes(2);
    reply({ kind: 'drawn', id: 1 });
    a!.text.set('old');
    // Fails while 'old' still waits for its paint and before box 2 was ever drawn.
    drawingWorker().fail();
    a!.text.set('new');
    expect(a!.host.innerHTML).toBe('new');
    expect(b!.host.innerHTML).toBe('first 1');
    // A late reply for the step that held 'old' must not write it over 'new'.
    reply({ kind: 'painted' });
    await later();
    expect(a!.host.innerHTML).toBe('new');
    // With no worker, what follows the texts is written at once.
    const card = document.createElement('div');
    a!.afterShown(card, () => (card.dataset.index = '3'));
    expect(card.dataset.index).toBe('3');
  });

  it('stays a text node where the worker refuses the canvas, and once released sends nothing more', async () => {
    const [a, b] = await boxes(2);
    reply({ kind: 'refused', id: 1 });
    a!.text.set('a1');
    expect(a!.host.innerHTML).toBe('a1');
    // Release posts the 'drop' kind for this box, which is not the `drop: true` envelope that
    // cancels delayed texts; the set after it adds no message.
    b!.text.release();
    b!.text.set('b1');
    await later();
    expect(sent().map((m) => m.kind)).toEqual(['take', 'take', 'drop']);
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
  // Must run before `boxes`, which makes the text and so settles whether it gets a canvas.
  arrange();
  const [a] = await boxes(1);
  a!.text.set('now');
  expect(a!.host.innerHTML).toBe('now');
  // Holds whether no worker was made at all or one was made and sent no texts.
  expect(FakeDrawingWorker.last?.sent('texts') ?? []).toEqual([]);
});
