/*
 * Checks how the field's height follows its text and its width. The simulated layout derives
 * scrollHeight from the shared `width`, so a case changes `width` first and then calls `resized`
 * to report it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VxTextField } from './vx_text_field';

// A layout where the text takes one 20 px line per 10 characters, in a box `width` wide.
let width = 300;
/**
 * Counts scrollHeight reads, which shows whether a render fitted the field again.
 */
let layoutReads = 0;
let resized: ((entries: { contentRect: { width: number } }[]) => void) | undefined;

beforeEach(() => {
  width = 300;
  layoutReads = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: typeof resized) {
        resized = cb;
      }
      /**
       * Reports at once, as a real observer does after observing starts; the field only records
       * this first width and does not refit.
       */
      observe() {
        resized?.([{ contentRect: { width } }]);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLTextAreaElement,
  ) {
    layoutReads++;
    const perLine = Math.max(1, Math.floor(width / 30));
    // The 16 matches the field's 8 px padding above and below. At width 300, 25 characters take 3
    // lines: 3 * 20 + 16 = 76.
    return Math.max(1, Math.ceil(this.value.length / perLine)) * 20 + 16;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

describe('VxTextField height', () => {
  it('fits its text, and refits when the text or the width changes, not on a render that changes neither', () => {
    const { rerender } = render(<VxTextField text={'a'.repeat(10)} />);
    expect(field().style.height).toBe('36px');
    rerender(<VxTextField text={'a'.repeat(25)} />);
    expect(field().style.height).toBe('76px');
    layoutReads = 0;
    rerender(<VxTextField text={'a'.repeat(25)} />);
    expect(layoutReads).toBe(0);
    expect(field().style.height).toBe('76px');
    // A narrower box wraps to more lines: up to five, then it scrolls.
    width = 150;
    // Now 5 characters fit a line, so 25 take 5 lines: 5 * 20 + 16 = 116, exactly the limit.
    act(() => resized?.([{ contentRect: { width } }]));
    expect(field().style.height).toBe('116px');
    width = 60;
    // At 2 characters a line the text needs 13 lines, or 276 px, so the height stays at 116 and
    // scrolling turns on.
    act(() => resized?.([{ contentRect: { width } }]));
    expect(field().style.height).toBe('116px');
    expect(field().style.overflowY).toBe('auto');
  });

  it('writes a new value from the parent over what was typed, and fits it', () => {
    const { rerender } = render(<VxTextField text="" />);
    // Set straight on the element, so no change event runs and the parent's `text` is still empty.
    field().value = 'typed';
    rerender(<VxTextField text={'b'.repeat(30)} />);
    expect(field().value).toBe('b'.repeat(30));
    expect(field().style.height).toBe('76px');
  });
});
