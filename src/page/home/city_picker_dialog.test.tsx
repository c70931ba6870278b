/*
 * Tests the region picker: which names and codes a set of wheel positions stands for, what 确定
 * hands back after turns of the wheels, how a picker built ahead by its host is shown and hidden,
 * and how it moves in and out. All cases share one small tree. openPicker and reopen wait until
 * the opening has been painted, while cases about the tap itself call cityPickerDialog directly
 * and look before the next frame. The motion cases replace the browser's animate with a fake whose
 * progress they set by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvincesDataModel } from '../model';
import { renderScreen, settle } from '../../test/screen_kit';
import { Navigator } from '../../router/navigator';
import { afterNextPaint } from '../../core/utils/yielding';
import { cityPickerDialog, RegionPickerHost, regionSelection } from './city_picker_dialog';

/**
 * Holds the uneven shapes the cases need: 杭州市 has two districts and 宁波市 three, 南京市 has none, and
 * 台湾省 has no cities. The first province and its first city must keep their children, because the
 * openings below read them.
 */
const TREE = [
  {
    name: '浙江省',
    code: '33',
    cities: [
      {
        name: '杭州市',
        code: '3301',
        districts: [
          { name: '上城区', code: '330102' },
          { name: '西湖区', code: '330106' },
        ],
      },
      {
        name: '宁波市',
        code: '3302',
        districts: [
          { name: '海曙区', code: '330203' },
          { name: '江北区', code: '330205' },
          { name: '北仑区', code: '330206' },
        ],
      },
    ],
  },
  {
    name: '河北省',
    code: '13',
    cities: [
      {
        name: '石家庄市',
        code: '1301',
        districts: [
          { name: '长安区', code: '130102' },
          { name: '桥西区', code: '130104' },
          { name: '新华区', code: '130105' },
        ],
      },
      {
        name: '唐山市',
        code: '1302',
        districts: [
          { name: '路南区', code: '130202' },
          { name: '路北区', code: '130203' },
          { name: '古冶区', code: '130204' },
        ],
      },
    ],
  },
  { name: '江苏省', code: '32', cities: [{ name: '南京市', code: '3201', districts: [] }] },
  { name: '台湾省', code: '71', cities: [] },
].map((p) => ProvincesDataModel.fromJson(p));

describe('region picker values', () => {
  // Each row gives one index per wheel, as a string, and expects name and code for each level in
  // turn. A null, a missing index and an index past its list all end as "": 南京市 has no districts,
  // so "0" there finds nothing.
  it.each([
    ['the first entries', ['0', '0', '0'], ['浙江省', '33', '杭州市', '3301', '上城区', '330102']],
    ['another city and district', ['0', '1', '0'], ['浙江省', '33', '宁波市', '3302', '海曙区', '330203']],
    ['a city without districts', ['2', '0', null], ['江苏省', '32', '南京市', '3201', '', '']],
    ['a province without cities', ['3', null, null], ['台湾省', '71', '', '', '', '']],
    ['a district index past its list', ['2', '0', '0'], ['江苏省', '32', '南京市', '3201', '', '']],
    ['nothing picked', [], ['', '', '', '', '', '']],
  ])('%s', (_name, indices, texts) => {
    expect(regionSelection(TREE, indices)).toEqual(texts);
  });
});

/**
 * With hosted set, the page holds a RegionPickerHost that builds the picker ahead; without it the
 * page is an empty div and the picker is made by the call.
 */
async function openPicker(onConfirm: (texts: string[]) => void, hosted = false) {
  await renderScreen(hosted ? <RegionPickerHost provinces={TREE} /> : <div />);
  return reopen(onConfirm);
}

/**
 * Opens the picker on the page already rendered, so a case can use it for a second opening. It
 * passes the lists of the first province and its first city, to match the positions an opening
 * starts from.
 */
async function reopen(onConfirm: (texts: string[]) => void) {
  const first = TREE[0]!;
  act(() => {
    void cityPickerDialog(onConfirm, TREE, first.cities, first.cities[0]!.districts);
  });
  // A built picker's stack entry is drawn once the frame that shows the picker is painted.
  await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
  await settle();
  return screen.getByTestId('city-picker');
}

/**
 * Wheels by position: 0 is the province, 1 the city and 2 the district.
 */
const column = (picker: HTMLElement, i: number) =>
  picker.querySelectorAll('.adm-picker-view-column')[i] as HTMLElement;
/**
 * Compares the whole text. A name not on the wheel gives undefined despite the type, and the click
 * in turn() then fails.
 */
const itemOf = (col: HTMLElement, text: string) =>
  Array.from(col.querySelectorAll('.adm-picker-view-column-item')).find((e) => e.textContent === text)!;

/** Turns wheel `col` to `text`; the picker hears of it a timer tick later, as after a real turn. */
async function turn(picker: HTMLElement, col: number, text: string) {
  fireEvent.click(itemOf(column(picker, col), text));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await settle();
}

/**
 * The highlighted entries in wheel order; a wheel with no entries adds nothing.
 */
const active = (picker: HTMLElement) =>
  Array.from(picker.querySelectorAll('.adm-picker-view-column-item-active')).map((e) => e.textContent);

describe('region picker', () => {
  it('opens at the first entries; 确定 hands back name and code of each level', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    expect(screen.getByText('选择区域')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['浙江省', '33', '杭州市', '3301', '上城区', '330102']);
    await waitFor(() => expect(picker).not.toBeInTheDocument());
  });

  it('a province change brings the lower wheels to their first entries; an empty level is ""', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    // Moves the city to index 1 first. 江苏省 has a single city, so the old index would point past
    // its list if the province change did not reset it.
    await turn(picker, 1, '宁波市');
    await turn(picker, 0, '江苏省');
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['江苏省', '32', '南京市', '3201', '', '']);
  });

  it.each([false, true])('hosted %s: each opening starts at the first entries', async (hosted) => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm, hosted);
    await turn(picker, 0, '河北省');
    await turn(picker, 1, '唐山市');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
    const again = await reopen(onConfirm);
    expect(active(again)).toEqual(['浙江省', '杭州市', '上城区']);
    fireEvent.click(screen.getByText('确定'));
    // The mock is the same for both openings, so "exactly once" also proves that the cancelled one
    // reported nothing.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(['浙江省', '33', '杭州市', '3301', '上城区', '330102']);
  });

  it('built ahead, an opening shows the same wheels; a back press hides them and leaves the page', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm, true);
    const wheel = column(picker, 0);
    // Stands for a back press. It must take away the picker's own entry alone, which the check for
    // a page on top confirms.
    await act(() => Navigator.maybePop());
    await settle();
    expect(screen.queryByTestId('city-picker')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
    expect(Navigator.top()?.kind).toBe('page');
    const again = await reopen(onConfirm);
    // The very same DOM node, which shows that the wheels were hidden and shown again and not
    // built anew.
    expect(column(again, 0)).toBe(wheel);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Each row lists turns as wheel and text, then the expected result. The moved positions also
  // exist in the new lists, so a leftover index would give a valid but wrong region: 宁波市 and 北仑区
  // are at 1 and 2, which in 河北省 are 唐山市 and 古冶区. Going back to 浙江省 likewise must not bring back
  // 宁波市. The last row is the counterpart: a turn of the district alone is kept.
  it.each([
    [
      'a province change, with the city and district moved',
      [
        [1, '宁波市'],
        [2, '北仑区'],
        [0, '河北省'],
      ],
      ['河北省', '13', '石家庄市', '1301', '长安区', '130102'],
    ],
    [
      'a province change, with only the district moved',
      [
        [2, '西湖区'],
        [0, '河北省'],
      ],
      ['河北省', '13', '石家庄市', '1301', '长安区', '130102'],
    ],
    [
      'a city change, with the district moved',
      [
        [2, '西湖区'],
        [1, '宁波市'],
      ],
      ['浙江省', '33', '宁波市', '3302', '海曙区', '330203'],
    ],
    [
      'a province change and back',
      [
        [1, '宁波市'],
        [2, '江北区'],
        [0, '河北省'],
        [1, '唐山市'],
        [0, '浙江省'],
      ],
      ['浙江省', '33', '杭州市', '3301', '上城区', '330102'],
    ],
    ['only the district', [[2, '西湖区']], ['浙江省', '33', '杭州市', '3301', '西湖区', '330106']],
  ] as const)('%s: the lower wheels go back to their first entries', async (_name, turns, texts) => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    // One turn after another, since a city such as 唐山市 is on its wheel only once the province
    // change has been drawn.
    for (const [col, text] of turns) await turn(picker, col, text);
    // Names are at 0, 2 and 4 of the result, with their codes between them. This checks the wheels
    // as seen, and the next lines what is handed back.
    expect(active(picker)).toEqual([texts[0], texts[2], texts[4]]);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(texts);
  });

  it('built ahead, it shows in the tap itself and a 取消 before the next frame still closes it', async () => {
    const onConfirm = vi.fn();
    await renderScreen(<RegionPickerHost provinces={TREE} />);
    const first = TREE[0]!;
    // Calls the dialog without the wait for a paint that reopen() has, so what follows sees the
    // state left by the tap itself.
    act(() => {
      void cityPickerDialog(onConfirm, TREE, first.cities, first.cities[0]!.districts);
    });
    expect(Navigator.top()?.kind).toBe('sheet');
    fireEvent.click(within(screen.getByTestId('city-picker')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
    expect(Navigator.top()?.kind).toBe('page');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('built ahead, a tap shows it without a render; hidden, its buttons are empty and out of the tab order', async () => {
    const renders = vi.fn();
    await renderScreen(
      <Profiler id="picker" onRender={renders}>
        <RegionPickerHost provinces={TREE} />
      </Profiler>,
    );
    // Forgets the renders of mounting, so that the count starts at the tap.
    renders.mockClear();
    const first = TREE[0]!;
    act(() => {
      void cityPickerDialog(vi.fn(), TREE, first.cities, first.cities[0]!.districts);
    });
    // act has flushed pending React work by now, so a render caused by the tap would have been
    // counted. Showing the picker therefore has to go through the DOM directly.
    expect(renders).not.toHaveBeenCalled();
    // A function and not a list, so each call reads the texts and tab order afresh.
    const buttons = () =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('.region-picker-title button'));
    const picker = screen.getByTestId('city-picker');
    expect(picker).toHaveAttribute('aria-hidden', 'false');
    expect(buttons().map((b) => [b.textContent, b.tabIndex])).toEqual([
      ['取消', 0],
      ['确定', 0],
    ]);
    fireEvent.click(within(picker).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
    // Found by class, because the test id is gone while the picker is hidden although its element
    // stays in the document.
    expect(document.querySelector('.region-picker')).toHaveAttribute('aria-hidden', 'true');
    expect(buttons().map((b) => [b.textContent, b.tabIndex])).toEqual([
      ['', -1],
      ['', -1],
    ]);
  });

  it('built ahead, its labels are drawn from the frame after the tap, at every opening', async () => {
    await renderScreen(<RegionPickerHost provinces={TREE} />);
    const first = TREE[0]!;
    const open = () => void cityPickerDialog(vi.fn(), TREE, first.cities, first.cities[0]!.districts);
    // Frame callbacks run in the order they were asked for, so this one resolves after any that
    // the opening asked for earlier in the same frame.
    const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // Looked up once, before the first opening; the checks below hold only because the host keeps
    // this element through every opening and closing.
    const title = document.querySelector('.region-picker-title')!;
    const cancel = async () => {
      fireEvent.click(within(screen.getByTestId('city-picker')).getByText('取消'));
      await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
    };

    act(open);
    expect(title).not.toHaveAttribute('data-drawn');
    await nextFrame();
    expect(title).toHaveAttribute('data-drawn');
    await cancel();
    expect(title).not.toHaveAttribute('data-drawn');

    // Closed before its next frame: that frame leaves the hidden title as it is.
    act(open);
    await cancel();
    await nextFrame();
    expect(title).not.toHaveAttribute('data-drawn');

    // A third opening, after the one cut short, shows that the early closing does not stop the
    // labels from being drawn later.
    act(open);
    await nextFrame();
    expect(title).toHaveAttribute('data-drawn');
    expect(within(screen.getByTestId('city-picker')).getByText('确定')).toBeInTheDocument();
  });

  it('a tap on the dimmed area leaves it open; 取消 hands back nothing', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    fireEvent.click(screen.getByTestId('city-picker-mask'));
    await settle();
    // The picker is still there after the tap on the mask, so the 取消 below is what closes it.
    expect(picker).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(picker).not.toBeInTheDocument());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/** What the page's Web Animations are to the picker (jsdom has none): timing, keyframes and state. */
class FakeAnimation {
  playState: AnimationPlayState = 'running';
  currentTime: number | null = 0;
  /** The eased part of its way it has gone. */
  progress = 0;
  /**
   * Filled by the executor on the next line, which runs at once while the fields are set up. It
   * has to be declared before that line: where class fields are defined in order, a later
   * declaration would reset it to undefined.
   */
  private done!: () => void;
  readonly finished = new Promise<void>((resolve) => (this.done = resolve));
  /**
   * Reads progress at the time of the call, so a test can set it after the animation was made and
   * before the picker asks.
   */
  readonly effect = { getComputedTiming: () => ({ progress: this.progress }) };
  constructor(
    readonly target: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.playState = 'running';
  }
  pause() {
    this.playState = 'paused';
  }
  /**
   * Changes the state only; the finished promise stays pending.
   */
  cancel() {
    this.playState = 'idle';
  }
  /**
   * No time passes in this class, so an animation ends when a test calls this, and code waiting on
   * finished goes on from there.
   */
  finish() {
    this.playState = 'finished';
    this.done();
  }
}

describe('region picker motion', () => {
  // Every animation in the order it was made, so its length counts them and slice(n) gives those
  // made after the first n.
  let made: FakeAnimation[] = [];
  beforeEach(() => {
    made = [];
    // Must be configurable, or the delete in afterEach would fail and the fake would stay on the
    // prototype.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // A method and not an arrow function, because "this" has to be the element being animated.
      value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const a = new FakeAnimation(this, keyframes, options);
        made.push(a);
        return a;
      },
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // The latest animation made on an element with this class. Look it up again after each opening
  // or closing, as an earlier result still points to the old one.
  const of = (cls: string) => made.filter((a) => a.target.classList.contains(cls)).at(-1)!;
  const open = () =>
    act(() => {
      const first = TREE[0]!;
      void cityPickerDialog(vi.fn(), TREE, first.cities, first.cities[0]!.districts);
    });
  const cancel = async () => {
    fireEvent.click(within(screen.getByTestId('city-picker')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('city-picker')).toBeNull());
  };

  it('built ahead, an opening plays the animations made while it was hidden, and makes none', async () => {
    await renderScreen(<RegionPickerHost provinces={TREE} />);
    const [panel, mask] = [of('region-picker-panel'), of('region-picker-mask')];
    // One for the panel and one for the mask, both made by the host before any tap.
    expect(made).toHaveLength(2);
    // Waiting, the mask's animation has not begun: it stays below the screen and takes no tap.
    expect([panel.playState, panel.currentTime, mask.playState, mask.currentTime]).toEqual([
      'paused',
      0,
      'paused',
      -1,
    ]);
    // Forwards fill has no effect before the start, so at time -1 the mask keeps its own hidden
    // style; once the animation ends, the fill holds its last frame.
    expect(mask.options.fill).toBe('forwards');
    open();
    expect(made).toHaveLength(2);
    expect([panel.playState, mask.playState, mask.currentTime]).toEqual(['running', 'running', 0]);

    // Once the closing has run its course, the next opening's animations wait again.
    panel.finish();
    mask.finish();
    await cancel();
    // The first two belong to the opening, so what follows them is the closing pair.
    const closing = made.slice(2);
    expect(closing).toHaveLength(2);
    for (const a of closing) a.finish();
    // Ending the closing pair leads to a new waiting pair, entries 4 and 5. It is made only after
    // the finished promises have resolved, hence the wait.
    await waitFor(() => expect(made).toHaveLength(6));
    expect(made.slice(4).map((a) => a.playState)).toEqual(['paused', 'paused']);
    open();
    expect(made).toHaveLength(6);
  });

  // As a CSS transition turned back: it goes back in the part of the time its way back takes.
  it.each([
    ['after a whole opening', 1, 250, 1, 125],
    // Halfway back in time, its fade has long run out.
    ['turned back 40% of the way in', 0.4, 100, 0.4, 250],
  ])('a closing %s', async (_name, gone, panelMs, fadeShare, fadeInMs) => {
    // A whole slide takes 250 ms. Turned back after 40% of the way, the panel needs 0.4 × 250 =
    // 100 ms to leave; after a whole opening it needs the full 250.
    await renderScreen(<RegionPickerHost provinces={TREE} />);
    open();
    const [panel, mask] = [of('region-picker-panel'), of('region-picker-mask')];
    if (gone === 1) {
      panel.finish();
      mask.finish();
    } else {
      // Stands for the time gone by: the picker reads this share from getComputedTiming when it
      // closes.
      panel.progress = gone;
      mask.progress = gone;
    }
    await cancel();
    const [backPanel, backMask] = [of('region-picker-panel'), of('region-picker-mask')];
    expect(backPanel.options.duration).toBeCloseTo(panelMs);
    expect(backPanel.keyframes.at(-1)).toEqual({ transform: 'translate3d(0, 100%, 0)' });
    // The mask fades out in that part and leaves the screen when a whole slide's time is up.
    expect(backMask.options.duration).toBe(250);
    // Three keyframes: the opacity falls to 0 at fadeShare, then stays 0 until the end. At 0.4 of
    // 250 ms the fade is over after 100 ms, together with the panel's slide, while the mask keeps
    // its place for the rest.
    const [start, faded, end] = backMask.keyframes;
    // After a whole opening the fade starts from full opacity; when turned back, the case asks
    // only for some number.
    expect([start?.offset, start?.opacity]).toEqual([0, gone === 1 ? 1 : expect.any(Number)]);
    expect(faded?.offset).toBeCloseTo(fadeShare);
    expect([faded?.opacity, end?.offset, end?.opacity]).toEqual([0, 1, 0]);
    expect(backMask.keyframes.every((k) => k.transform === 'none')).toBe(true);
    expect(backMask.options.fill ?? 'none').toBe('none');

    // Opened again halfway back, it slides up in the part its way up takes.
    backPanel.progress = 0.5;
    backMask.progress = 0.5;
    open();
    const up = of('region-picker-panel');
    expect(up).not.toBe(backPanel);
    // Halfway back, half of the way gone has been lost, and that half is added to what was still
    // to go. After a whole opening this is 250 × 0.5 = 125 ms; after 40% it is 250 × (0.2 + 0.6) =
    // 200 ms.
    expect(up.options.duration).toBeCloseTo(250 * (0.5 * fadeShare + 1 - fadeShare));
    expect(up.keyframes.at(-1)).toEqual({ transform: 'translate3d(0, 0, 0)' });
    // The mask's time follows its own fade: half faded it needs 125 ms, but in the 40% case the
    // fade ended at 0.4, before the halfway mark, so it needs the whole 250.
    expect(of('region-picker-mask').options.duration).toBeCloseTo(fadeInMs);
  });
});
