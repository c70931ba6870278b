/*
 * Drives the page's side of the drawing worker through a fake one that records batches and can
 * reply or fail on demand. Each test imports the module afresh, registers parts, posts to them,
 * then waits a task before looking at what left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingWorker, handBack, handCanvases } from '../../test/drawing_worker';

/**
 * The batch leaves in a microtask, which runs before this timeout resolves.
 */
const later = () => new Promise((r) => setTimeout(r, 0));

async function host() {
  // The worker, the parts and the waiting batch are module variables, so a cached module would
  // carry them into the next test.
  vi.resetModules();
  return import('./offscreen');
}

beforeEach(handCanvases);
afterEach(handBack);

describe('the drawing worker', () => {
  it("sends a task's messages from every part as one batch, in order, what is gathered last", async () => {
    const { offscreenPart } = await host();
    let pending: string | null = 'step 1';
    // Gives its message once and null afterwards, as a part with nothing new to send does.
    const gather = vi.fn(() => {
      const m = pending;
      pending = null;
      return m;
    });
    const texts = offscreenPart<string, never>('texts', { reply: () => {}, failed: () => {}, gather });
    const pictures = offscreenPart<string, never>('pictures', { reply: () => {}, failed: () => {} });
    const canvas = {} as Transferable;
    texts?.post('take', [canvas]);
    texts?.soon();
    pictures?.post('place');
    texts?.soon();
    expect(drawingWorker().batches).toEqual([]);
    await later();
    expect(drawingWorker().batches).toEqual([
      [
        { to: 'texts', m: 'take' },
        { to: 'pictures', m: 'place' },
        { to: 'texts', m: 'step 1' },
      ],
    ]);
    // Both `soon` calls fell in one task, and the set of gathering parts holds a name once.
    expect(gather).toHaveBeenCalledTimes(1);
    // A task with nothing to send posts nothing.
    texts?.soon();
    await later();
    expect(drawingWorker().batches).toHaveLength(1);
  });

  it('hands each reply to its part, and tells every part when the worker fails', async () => {
    const { offscreenPart } = await host();
    const seen: string[] = [];
    const part = (name: 'texts' | 'pictures') =>
      offscreenPart<string, string>(name, {
        reply: (m) => seen.push(`${name}: ${m}`),
        failed: () => seen.push(`${name} failed`),
      });
    const texts = part('texts');
    part('pictures');
    drawingWorker().reply('pictures', 'placed');
    // Still in the batch when the worker fails, and dropped with it; the later post is ignored
    // because the worker is null by then.
    texts?.post('lost');
    drawingWorker().fail();
    texts?.post('after');
    await later();
    expect(seen).toEqual(['pictures: placed', 'texts failed', 'pictures failed']);
    expect(drawingWorker().batches).toEqual([]);
  });

  it('is none where a canvas cannot be handed over', async () => {
    // Must go before the part is asked for, since the answer about the worker is kept after the
    // first request.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    const { offscreenPart } = await host();
    expect(offscreenPart('texts', { reply: () => {}, failed: () => {} })).toBeNull();
  });
});
