import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ROWS_UP_TO, ListRows, rowOffsets, rowWindow } from './list_rows';
import { RefreshList } from './refresh_list';

describe('row window', () => {
  // Rows of 10, 20, 30, 40 px: they start at 0, 10, 30, 60 and end at 100.
  const offsets = rowOffsets(4, [10, 20, 30, 40], 99);
  it.each([
    ['the band at the top', 0, 5, { first: 0, last: 1 }],
    ['a band across rows 1 and 2', 15, 35, { first: 1, last: 3 }],
    ['a band ending on a row start', 10, 30, { first: 1, last: 2 }],
    ['a band past the end', 150, 250, { first: 3, last: 4 }],
    ['a band above the top', -300, -100, { first: 0, last: 1 }],
    ['the whole list', -10, 1000, { first: 0, last: 4 }],
  ])('%s', (_name, top, bottom, expected) => {
    expect(rowWindow(offsets, top, bottom)).toEqual(expected);
  });

  it('unmeasured rows count at the estimate', () => {
    expect(Array.from(rowOffsets(3, [10, undefined, 30], 50))).toEqual([0, 10, 60, 90]);
    expect(rowWindow(rowOffsets(0, [], 50), 0, 100)).toEqual({ first: 0, last: 0 });
  });
});

const ITEMS = Array.from({ length: 600 }, (_, i) => `row ${i}`);
/** Row i's height in the fake layout: three sizes in turn. */
const heightOf = (i: number) => 40 + (i % 3) * 20;
const startOf = (i: number) => {
  let y = 0;
  for (let k = 0; k < i; k++) y += heightOf(k);
  return y;
};

function listOf(items: readonly string[]) {
  return render(
    <RefreshList onRefresh={() => undefined}>
      <ListRows items={items} estimate={50} row={(text) => <div data-testid="row">{text}</div>} />
    </RefreshList>,
  );
}

const drawn = () => screen.queryAllByTestId('row').map((e) => e.textContent);

describe('list rows without layout', () => {
  it('draws every row, so that tests can read them', () => {
    listOf(ITEMS);
    expect(drawn()).toHaveLength(ITEMS.length);
  });
});

describe('list rows with layout', () => {
  const observers = new Set<() => void>();
  let scrollTop = 0;
  let hidden = false;
  /** Scroll positions the list set itself, and the scroll event the page owes for the last one. */
  let writes = 0;
  let scrolled = false;
  const frames = new Map<number, FrameRequestCallback>();
  let frameId = 0;

  /** The rows' and spacers' heights in the list: every row stands where the ones above it end. */
  const heightIn = (el: Element) =>
    el instanceof HTMLElement && el.dataset.rowIndex !== undefined
      ? heightOf(Number(el.dataset.rowIndex))
      : parseFloat((el as HTMLElement).style.height) || 0;
  const contentHeight = () => {
    const list = document.querySelector('[data-testid=list-rows]');
    if (list) return Array.from(list.children).reduce((sum, el) => sum + heightIn(el), 0);
    return startOf(document.querySelectorAll('[data-testid=row]').length);
  };
  const maxScroll = () => Math.max(0, contentHeight() - 600);

  beforeEach(() => {
    scrollTop = 0;
    hidden = false;
    writes = 0;
    scrolled = false;
    frames.clear();
    // The page's frames run by hand, so that a test sees each one.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++frameId, callback);
      return frameId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    // A layout of 600 px of view: rows stand where their heights put them, the list at the top.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly callback: () => void;
        constructor(callback: () => void) {
          this.callback = callback;
          observers.add(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {
          observers.delete(this.callback);
        }
      },
    );
    const el = HTMLElement.prototype;
    vi.spyOn(el, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.rowIndex === undefined || hidden) return 0;
      let top = 0;
      for (let at = this.previousElementSibling; at; at = at.previousElementSibling) top += heightIn(at);
      return top;
    });
    vi.spyOn(el, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const index = this.dataset.rowIndex;
      return index === undefined || hidden ? 0 : heightOf(Number(index));
    });
    vi.spyOn(el, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'refresh-list' && !hidden ? 600 : 0;
    });
    vi.spyOn(el, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'refresh-list' ? contentHeight() : 0;
    });
    vi.spyOn(el, 'offsetParent', 'get').mockImplementation(() => (hidden ? null : document.body));
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === 'refresh-list' ? scrollTop : 0;
      },
      // As a browser does: no further than the content goes, and a scroll event to follow.
      set(this: HTMLElement, y: number) {
        if (this.dataset.testid !== 'refresh-list') return;
        const to = Math.max(0, Math.min(maxScroll(), y));
        writes++;
        if (to !== scrollTop) scrolled = true;
        scrollTop = to;
      },
    });
    vi.spyOn(el, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.testid === 'list-rows' ? -scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { scrollTop?: number }).scrollTop;
    observers.clear();
  });

  /** One frame of the page: the scroll event owed, then the frame callbacks. */
  const frame = () =>
    act(() => {
      if (scrolled) {
        scrolled = false;
        fireEvent.scroll(screen.getByTestId('refresh-list'));
      }
      const due = Array.from(frames.values());
      frames.clear();
      for (const callback of due) callback(performance.now());
    });
  /** Frames until the list asks for none and owes no scroll event; how many it took. */
  const settle = () => {
    for (let n = 0; n < 30; n++) {
      if (frames.size === 0 && !scrolled) return n;
      frame();
    }
    return Number.POSITIVE_INFINITY;
  };
  /** The drawn rows with their tops in the list. */
  const placed = () => {
    const wrapped = Array.from(document.querySelectorAll<HTMLElement>('[data-row-index]'));
    if (wrapped.length > 0)
      return wrapped.map((el) => ({ index: Number(el.dataset.rowIndex), top: el.offsetTop }));
    return drawn().map((text) => {
      const index = Number(text!.split(' ')[1]);
      return { index, top: startOf(index) };
    });
  };
  /** The row at the view's top and where it stands on the screen. */
  const rowInView = () => {
    const found = placed().find(({ index, top }) => top <= scrollTop && scrollTop < top + heightOf(index));
    return found && { index: found.index, at: found.top - scrollTop };
  };

  const scrollTo = (y: number) => {
    scrollTop = y;
    act(() => {
      fireEvent.scroll(screen.getByTestId('refresh-list'));
    });
  };
  const spacers = () => {
    const list = screen.getByTestId('list-rows');
    const [top, bottom] = [list.firstElementChild, list.lastElementChild] as HTMLElement[];
    return [parseFloat(top!.style.height), parseFloat(bottom!.style.height)];
  };

  it('a long list draws only the rows around the view', () => {
    listOf(ITEMS);
    // A screen of view and one below it: about 1,200 px of 40 to 80 px rows.
    expect(drawn().length).toBeGreaterThan(10);
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe('row 0');
  });

  it.each([
    ['the middle', 15_000],
    ['near the end', startOf(595)],
  ])('scrolled to %s, it draws the rows there, with spacers for the rest', (_name, y) => {
    listOf(ITEMS);
    // Scrolling in steps, as a finger does: every row on the way is drawn and measured once.
    for (let at = 0; at <= y; at += 1000) scrollTo(at);
    scrollTo(y);
    const rows = drawn();
    const first = Number(rows[0]!.split(' ')[1]);
    const last = Number(rows.at(-1)!.split(' ')[1]);
    expect(rows.length).toBeLessThan(60);
    // The rows in view are among the drawn ones.
    expect(startOf(first)).toBeLessThanOrEqual(y);
    expect(startOf(last + 1)).toBeGreaterThanOrEqual(Math.min(y + 600, startOf(ITEMS.length)));
    // Rows above were measured on the way: the top spacer is their real height; rows below
    // count at the estimate, but for the few drawn just past the window.
    const [top, bottom] = spacers();
    expect(top).toBe(startOf(first));
    const below = ITEMS.length - last - 1;
    expect(bottom).toBeGreaterThanOrEqual(below * 50);
    expect(bottom).toBeLessThanOrEqual(below * 50 + 3 * 30);
  });

  it('a list in a hidden pane draws its first rows only, and its window once it shows', () => {
    hidden = true;
    listOf(ITEMS);
    const first = drawn().length;
    expect(first).toBeLessThan(40);
    scrollTo(0);
    expect(drawn()).toHaveLength(first);
    hidden = false;
    scrollTo(6000);
    expect(drawn()).not.toContain('row 0');
    expect(drawn().length).toBeLessThan(60);
  });

  it('a list of a few pages draws every row', () => {
    listOf(ITEMS.slice(0, ALL_ROWS_UP_TO));
    expect(drawn()).toHaveLength(ALL_ROWS_UP_TO);
    expect(screen.queryByTestId('list-rows')).toBeNull();
  });

  const rowsOf = (items: readonly string[], drawing: () => void = () => undefined) => (
    <RefreshList onRefresh={() => undefined}>
      <ListRows
        items={items}
        estimate={50}
        row={(text) => {
          drawing();
          return <div data-testid="row">{text}</div>;
        }}
      />
    </RefreshList>
  );

  it('a pull-up that takes a list past a few pages keeps its rows as drawn, then windows them on their measured sizes', () => {
    const view = render(rowsOf(ITEMS.slice(0, ALL_ROWS_UP_TO)));
    // At the list's end, where a pull-up starts.
    const y = startOf(ALL_ROWS_UP_TO) - 600;
    scrollTop = y;
    const held = rowInView();
    view.rerender(rowsOf(ITEMS.slice(0, ALL_ROWS_UP_TO + 10)));
    // The frame with the new page shows every row where it was, none drawn afresh at the estimate.
    expect(drawn()).toHaveLength(ALL_ROWS_UP_TO + 10);
    expect(spacers()).toEqual([0, 0]);
    expect(rowInView()).toEqual(held);
    // The frames after it window the rows, measured: nothing moves and the view is left alone.
    expect(settle()).toBeLessThan(10);
    const first = Number(drawn()[0]!.split(' ')[1]);
    expect(first).toBeGreaterThan(0);
    expect(spacers()[0]).toBe(startOf(first));
    expect(rowInView()).toEqual(held);
    expect(writes).toBe(0);
  });

  it('rows drawn above the view for the first time leave the row in view where it was', () => {
    listOf(ITEMS);
    // Straight there, as a flung list goes: the rows above the view count at the estimate.
    scrollTo(15_000);
    expect(settle()).toBeLessThan(10);
    for (let step = 1; step <= 5; step++) {
      const held = rowInView()!;
      expect(held, `step ${step}`).toBeDefined();
      scrollTo(scrollTop - 250);
      expect(settle()).toBeLessThan(10);
      const now = placed().find((r) => r.index === held.index);
      expect(now && now.top - scrollTop, `step ${step}: row ${held.index} on the screen`).toBe(held.at + 250);
    }
    expect(writes).toBeGreaterThan(0);
  });

  it('scrolled to its end by script, page after page, a list comes to rest there and is then left alone', () => {
    let draws = 0;
    const view = render(rowsOf(ITEMS.slice(0, 70)));
    for (let count = 70; count <= 400; count += 30) {
      view.rerender(rowsOf(ITEMS.slice(0, count), () => draws++));
      // To the end and two frames, until the list stays at its end two tries running.
      let still = 0;
      for (let tries = 0; tries < 50 && still < 2; tries++) {
        const height = contentHeight();
        scrollTo(maxScroll());
        frame();
        frame();
        still = contentHeight() === height && scrollTop >= maxScroll() - 2 ? still + 1 : 0;
      }
      expect(still, `${count} rows: at rest at the end`).toBe(2);
      expect(settle(), `${count} rows`).toBeLessThan(10);
      expect(placed().at(-1)!.index).toBe(count - 1);
      expect(rowInView()).toBeDefined();
      writes = 0;
      draws = 0;
      for (let n = 0; n < 5; n++) frame();
      expect({ writes, draws }, `${count} rows`).toEqual({ writes: 0, draws: 0 });
    }
  });

  it('a list whose pane hides while a page comes in shows the same rows when it shows again', () => {
    const view = render(rowsOf(ITEMS.slice(0, 300)));
    for (let at = 0; at <= 6000; at += 1000) scrollTo(at);
    expect(settle()).toBeLessThan(10);
    const held = rowInView();
    hidden = true;
    view.rerender(rowsOf(ITEMS.slice(0, 330)));
    expect(settle()).toBeLessThan(10);
    hidden = false;
    scrollTo(6000);
    expect(settle()).toBeLessThan(10);
    view.rerender(rowsOf(ITEMS.slice(0, 360)));
    expect(settle()).toBeLessThan(10);
    expect(scrollTop).toBe(6000);
    expect(rowInView()).toEqual(held);
  });

  it('a list that grows past a few pages keeps the rows in view', () => {
    const view = listOf(ITEMS.slice(0, 60));
    scrollTo(1500);
    view.rerender(
      <RefreshList onRefresh={() => undefined}>
        <ListRows items={ITEMS} estimate={50} row={(text) => <div data-testid="row">{text}</div>} />
      </RefreshList>,
    );
    // The rows it had and a screen of the new ones, not all of them.
    expect(drawn().length).toBeGreaterThan(60);
    expect(drawn().length).toBeLessThan(90);
    scrollTo(1500);
    const rows = drawn();
    const first = Number(rows[0]!.split(' ')[1]);
    expect(startOf(first)).toBeLessThanOrEqual(1500);
    expect(rows).toContain('row 40');
  });
});
