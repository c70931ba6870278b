// A stand-in for the drawing worker where jsdom has none: it keeps each batch the page posts and
// answers as a test tells it, and lets canvases be handed over.
import { vi } from 'vitest';
import type { Envelope, PartName } from '../core/utils/offscreen';

export class FakeDrawingWorker {
  static last: FakeDrawingWorker | undefined;
  readonly batches: Envelope[][] = [];
  onmessage: ((e: MessageEvent<Envelope>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    FakeDrawingWorker.last = this;
  }
  postMessage(batch: Envelope[]) {
    this.batches.push(batch);
  }
  terminate() {}
  /** What one part was sent, message by message (drops are not messages). */
  sent<M>(to: PartName): M[] {
    return this.batches.flat().flatMap((e) => (e.to === to && !e.drop ? [e.m as M] : []));
  }
  /** What one part was sent, envelope by envelope: with times, and drops. */
  envelopes(to: PartName): Envelope[] {
    return this.batches.flat().filter((e) => e.to === to);
  }
  reply(to: PartName, m: unknown) {
    this.onmessage?.({ data: { to, m } } as MessageEvent<Envelope>);
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

export const drawingWorker = () => FakeDrawingWorker.last as FakeDrawingWorker;

/** Lets canvases be handed to the fake worker, until `handBack`. */
export function handCanvases(): void {
  FakeDrawingWorker.last = undefined;
  vi.stubGlobal('Worker', FakeDrawingWorker);
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return {} as OffscreenCanvas;
  };
}

export function handBack(): void {
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
}
