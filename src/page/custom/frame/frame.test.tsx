/*
 * Runs the frame's paged list, request hook, pull gestures and day range as small screens against
 * a test backend. The tests tap, drag or pick days, steer the replies with faults, then read the
 * outcome kinds, the page numbers asked for, the dialogs and the toasts. One backend serves all of
 * them and is reset before each test, so the request counts start from zero. A fault must be set
 * before the action whose request it is meant for, and a request that has to escape it must have
 * arrived first.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackListInterface } from '../../interface/deviceinterface';
import type { FeedbackModel, FeedBackDetailModel } from '../../model';
import { VxDialog, type LoadingHandle } from '../vx_dialog';
import { resetDialogKitForTests } from '../dialog_kit';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { Navigator } from '../../../router/navigator';
import {
  awaitedAct,
  closeToasts,
  dialogs,
  expectToast,
  fakeTimeouts,
  passTime,
  realTimers,
  renderScreen,
  requestBodies,
  settle,
  waitForRequests,
  startScreenBackend,
  type TestBackend,
} from '../../../test/screen_kit';
import {
  DayRangeRow,
  RefreshList,
  useDayRange,
  usePagedList,
  useScreenRequest,
  type Outcome,
  type ScreenRequest,
} from '.';

const PATH = '/ops/api/feed/back/list';

/** Fake timeouts jump over the lists' fixed waits (the pull's 1 s, the footer's 600 ms). */
const fakeTimers = fakeTimeouts;
const pass = passTime;
// Replies may land while the test talks to the backend: inside act, their updates are React's.
const setFault = (f: Parameters<TestBackend['fault']>[0]) => awaitedAct(() => backend.fault(f));
/**
 * The recorded requests in the order the backend got them. Their page fields are strings, hence
 * '0' and not 0 in the expectations.
 */
const bodies = () => awaitedAct(() => requestBodies(backend, PATH));

/** A small paged screen on the frame: the feedback list with its first load at once. */
function TestList({
  report,
  withRange = false,
}: {
  report?: (o: Outcome<FeedbackModel>) => void;
  withRange?: boolean;
}) {
  // Mounting sends nothing: a button, a pull or an accepted day starts a load.
  const list = usePagedList<FeedBackDetailModel, FeedbackModel>({
    base: 0,
    request: (page) => ({ api: false, dialog: true, send: () => FeedbackListInterface.request(page) }),
    items: (reply) => reply.Data.contents,
  });
  // onChanged runs after an accepted day and not after a refused one, so the number of requests
  // tells the two apart in the day tests.
  const range = useDayRange({ onChanged: () => void list.getNewData() });
  return (
    <div style={{ height: 600 }}>
      {withRange && <DayRangeRow range={range} label="选择时间：" />}
      <button type="button" onClick={() => void list.getNewData().then(report)}>
        first
      </button>
      <button type="button" onClick={() => void list.getMoreData().then(report)}>
        more
      </button>
      <RefreshList
        onRefresh={() => list.getNewData()}
        onLoadMore={() => list.getMoreData()}
        empty={list.items.length === 0}
      >
        {list.items.map((item, i) => (
          <div key={i} data-testid="row">
            {item.text}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

let backend: TestBackend;
// A test that fakes the timers need not restore them itself, and one that fails halfway does not
// leave them to the next.
afterEach(() => realTimers());
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe('paged list on the frame', () => {
  it('asks page 0, then a rising counter, appending in order', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    fireEvent.click(screen.getByText('more'));
    await waitFor(() => expect(screen.getAllByTestId('row').length).toBeGreaterThan(10));
    expect((await bodies()).map((b) => b.page)).toEqual(['0', '1']);
    // Each of the two loads asked for a loading dialog; zero means that both were closed again.
    expect(dialogs().loading).toBe(0);
  });

  it('drops a first page that arrives after a newer first page', async () => {
    fakeTimers();
    const outcomes: string[] = [];
    await renderScreen(<TestList report={(o) => outcomes.push(o.kind)} />, { signedIn: backend });
    // This reply is meant for the first tap. It arrives 400 ms late with a row of its own, so
    // applying it by mistake would show as STALE.
    await setFault({
      path: PATH,
      delayMs: 400,
      body: JSON.stringify({
        code: '',
        status: true,
        message: '',
        timestamp: 0,
        data: { contents: [{ text: 'STALE' }] },
      }),
    });
    fireEvent.click(screen.getByText('first'));
    // The second tap starts a newer first page while the first is still held back, which makes the
    // older one obsolete.
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    await pass(400);
    // the late reply has been read, and dropped
    await waitFor(() => expect(outcomes).toEqual(['success', 'dropped']));
    await settle();
    expect(screen.queryByText('STALE')).toBeNull();
    expect(dialogs().loading).toBe(0);
  });

  it('applies and shows nothing once the screen has left the stack', async () => {
    const outcomes: string[] = [];
    await renderScreen(<TestList report={(o) => outcomes.push(o.kind)} />, { signedIn: backend });
    // A 500 would normally bring up a toast, so its absence at the end shows that the outcome was
    // dropped and not just empty.
    await setFault({ path: PATH, delayMs: 300, status: 500 });
    fireEvent.click(screen.getByText('first'));
    await settle();
    act(() => Navigator.pop()); // the loading dialog
    act(() => Navigator.pop()); // the screen
    await waitFor(() => expect(outcomes).toEqual(['dropped']));
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });

  it('toasts a transport failure and keeps the rows', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    await setFault({ path: PATH, status: 500 });
    fireEvent.click(screen.getByText('more'));
    await expectToast('500服务器内部错误');
    expect(screen.getAllByTestId('row')).toHaveLength(10);
  });
});

/**
 * By default an accepted reply with an empty page. The given fields are spread last and replace
 * whole top-level entries, so `{ status: false }` alone turns it into a refusal.
 */
const reply = (fields: Record<string, unknown>) =>
  JSON.stringify({ code: '', status: true, message: '', timestamp: 0, data: { contents: [] }, ...fields });

type Spec = Omit<ScreenRequest<FeedbackModel>, 'send'>;

/** One button that sends the feedback request with the given variant and reports the outcome. */
function RunScreen({ spec, report }: { spec: () => Spec; report: (o: Outcome<FeedbackModel>) => void }) {
  // `spec` is called inside the tap and not while drawing, so a spec may open a dialog itself and
  // pass its handle to that very request.
  const { run } = useScreenRequest();
  return (
    <button
      type="button"
      onClick={() => void run({ ...spec(), send: () => FeedbackListInterface.request(0) }).then(report)}
    >
      send
    </button>
  );
}

/**
 * Renders a fresh screen, sends one request and returns its single outcome. Tests call it several
 * times in a row, so the previous screen is unmounted first; otherwise two "send" buttons could be
 * found.
 */
async function runOnce(spec: Spec | (() => Spec)) {
  // The last run's toast closes before the next screen opens.
  await closeToasts();
  cleanup();
  const outcomes: Outcome<FeedbackModel>[] = [];
  await renderScreen(
    <RunScreen spec={typeof spec === 'function' ? spec : () => spec} report={(o) => outcomes.push(o)} />,
    { signedIn: backend },
  );
  fireEvent.click(screen.getByText('send'));
  // Waits until the outcome is reported, which may be before the dialog closes when a close delay
  // is set.
  await waitFor(() => expect(outcomes).toHaveLength(1), { timeout: 3000 });
  await settle();
  return outcomes[0]!;
}

describe('request outcomes and their variants', () => {
  const refused = reply({ status: false, code: 'X01', message: '不允许' });
  // Like the refusal above it has status false, but the code makes it an expired session, shown in
  // a card instead of a toast. With checkExpired off the same body counts as an ordinary refusal
  // and its message is toasted.
  const expired = reply({ status: false, code: 'KD02-0009-000', message: '已过期' });
  // A null fault leaves the backend's normal reply. A null toast or card text means that none may
  // appear, which is checked as strictly as a text that should.
  const cases: [
    string,
    Spec,
    Parameters<TestBackend['fault']>[0] | null,
    string,
    string | null,
    string | null,
  ][] = [
    // name, variant, fault, outcome, toast, card text
    ['success', { api: false, dialog: true }, null, 'success', null, null],
    ['refused', { api: false, dialog: true }, { path: PATH, body: refused }, 'refused', '不允许', null],
    [
      'expired',
      { api: false, dialog: true },
      { path: PATH, body: expired },
      'expired',
      null,
      '您当前账号已过期，请重新登录',
    ],
    [
      'expired without the test',
      { api: false, dialog: true, checkExpired: false },
      { path: PATH, body: expired },
      'refused',
      '已过期',
      null,
    ],
    [
      'transport',
      { api: false, dialog: true },
      { path: PATH, status: 500 },
      'transport',
      '500服务器内部错误',
      null,
    ],
    [
      'transport in the card',
      { api: false, dialog: true, failure: 'card' },
      { path: PATH, status: 500 },
      'transport',
      null,
      '500服务器内部错误',
    ],
    [
      'transport shown nowhere',
      { api: false, failure: 'none' },
      { path: PATH, status: 500 },
      'transport',
      null,
      null,
    ],
    [
      'unreadable reply',
      { api: false, dialog: true },
      { path: PATH, body: reply({ status: 'yes' }) },
      'unreadable',
      null,
      null,
    ],
    // The ops path asked of the API backend: its 404 shows the wrong choice.
    ['wrong backend', { api: true, dialog: true }, null, 'transport', '404无法连接服务器', null],
  ];
  it.each(cases)('%s', async (_name, spec, fault, kind, toast, card) => {
    if (fault) await setFault(fault);
    // The spy calls through, so the toast is still shown while its calls are recorded.
    const toasts = vi.spyOn(ToastUtils, 'toast');
    const outcome = await runOnce(spec);
    expect(outcome.kind).toBe(kind);
    // Compares the complete list of calls, so a second toast or an extra argument fails the case
    // too.
    expect(toasts.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    toasts.mockRestore();
    expect(dialogs()).toEqual({ loading: 0, error: card });
  });

  it('a request asked before the dialog kit has loaded still opens its dialog while it runs', async () => {
    // With the kit forgotten, a dialog cannot open in the task that asks for it: the kit has to be
    // loaded again first.
    resetDialogKitForTests();
    await setFault({ path: PATH, delayMs: 300 });
    const outcomes: string[] = [];
    await renderScreen(
      <RunScreen spec={() => ({ api: false, dialog: true })} report={(o) => outcomes.push(o.kind)} />,
      { signedIn: backend },
    );
    fireEvent.click(screen.getByText('send'));
    // Once the request has arrived, the delay still holds the reply back, so the next check falls
    // while the request is running.
    await waitForRequests(backend, PATH);
    expect(dialogs().loading).toBe(1);
    await waitFor(() => expect(outcomes).toEqual(['success']));
    expect(dialogs().loading).toBe(0);
  });

  it('a request without the dialog opens none while it runs', async () => {
    await setFault({ path: PATH, delayMs: 300 });
    const outcomes: string[] = [];
    await renderScreen(<RunScreen spec={() => ({ api: false })} report={(o) => outcomes.push(o.kind)} />, {
      signedIn: backend,
    });
    fireEvent.click(screen.getByText('send'));
    await waitForRequests(backend, PATH);
    // The same moment as in the test before, but without `dialog` in the spec there is nothing to
    // open.
    expect(dialogs().loading).toBe(0);
    await waitFor(() => expect(outcomes).toEqual(['success']));
  });

  it('the delayed close keeps the dialog 1 s after a success, and closes at once after a failure', async () => {
    fakeTimers();
    const spec: Spec = { api: false, dialog: true, closeDelayMs: 1000 };
    // The outcome is reported at once and the dialog stays: the delay holds back the closing, not
    // the result.
    expect((await runOnce(spec)).kind).toBe('success');
    expect(dialogs().loading).toBe(1);
    // 900 ms falls just short of the 1000 ms delay and the further 100 ms completes it, so both
    // sides of the limit are checked.
    await pass(900);
    expect(dialogs().loading).toBe(1);
    await pass(100);
    await settle();
    expect(dialogs().loading).toBe(0);
    // No time is passed after a refusal or a failure, so a dialog that waited out the delay here
    // would still be counted.
    await setFault({ path: PATH, body: reply({ status: false, message: '不允许' }) });
    expect((await runOnce(spec)).kind).toBe('refused');
    expect(dialogs().loading).toBe(0);
    await setFault({ path: PATH, status: 500 });
    expect((await runOnce(spec)).kind).toBe('transport');
    expect(dialogs().loading).toBe(0);
  });

  it('one dialog over two chained requests: kept after the first, closed by the second', async () => {
    let handle: LoadingHandle | undefined;
    const outcomes: string[] = [];
    const specs: (() => Spec)[] = [
      () => {
        // The caller opens the dialog and hands over its handle; keepDialog then leaves it open
        // after a success, ready for the next request of the chain.
        handle = VxDialog.showLoading();
        return { api: false, dialog: handle, keepDialog: true };
      },
      () => ({ api: false, dialog: handle }),
    ];
    // Moves on with each tap: the first tap takes the spec that opens and keeps the dialog, the
    // second the one that reuses the handle and closes it.
    let next = 0;
    await renderScreen(<RunScreen spec={() => specs[next++]!()} report={(o) => outcomes.push(o.kind)} />, {
      signedIn: backend,
    });
    fireEvent.click(screen.getByText('send'));
    await waitFor(() => expect(outcomes).toEqual(['success']));
    expect(handle!.isOpen()).toBe(true);
    expect(dialogs().loading).toBe(1);
    // The dialog covers the screen; the chain's second request starts under it.
    fireEvent.click(screen.getByText('send'));
    await waitFor(() => expect(outcomes).toEqual(['success', 'success']));
    expect(handle!.isOpen()).toBe(false);
    expect(dialogs().loading).toBe(0);
  });

  // keepDialog holds for a success only. After a failure the chain does not go on, so a dialog
  // kept open would stay over the screen with nobody to close it.
  it('a failed first request of a chain closes the kept dialog', async () => {
    await setFault({ path: PATH, status: 500 });
    let handle: LoadingHandle | undefined;
    // Passed as a function so that the dialog opens at the tap, after the fresh screen is up;
    // runOnce clears the old screen before that.
    const outcome = await runOnce(() => {
      handle = VxDialog.showLoading();
      return { api: false, dialog: handle, keepDialog: true };
    });
    expect(outcome.kind).toBe('transport');
    expect(handle!.isOpen()).toBe(false);
  });
});

describe('pull-down and pull-up', () => {
  // The waits of the pull and of the footer then pass by moving the clock, and the tests can stop
  // partway through them.
  beforeEach(fakeTimers);

  // The pull-down's gesture library, inside the list, reads every list of touches.
  const finger = (target: Element, y: number) => ({
    identifier: 1,
    target,
    clientX: 100,
    clientY: y,
    pageX: 100,
    pageY: y,
  });
  const touchesAt = (target: Element, y: number) => {
    const touch = finger(target, y);
    return { touches: [touch], changedTouches: [touch], targetTouches: [touch] };
  };
  // A lifted finger is listed among the changed touches alone, as browsers report it on touchend;
  // the other two lists are empty.
  const lifted = (target: Element, y: number) => ({
    touches: [],
    targetTouches: [],
    changedTouches: [finger(target, y)],
  });

  // Moves in ten even steps, since a gesture is judged by its moves and not by its end alone. From
  // 400 to 200 each step is 20 px upwards, which is a pull-up.
  function drag(el: Element, from: number, to: number) {
    fireEvent.touchStart(el, touchesAt(el, from));
    for (let i = 1; i <= 10; i++) fireEvent.touchMove(el, touchesAt(el, from + ((to - from) * i) / 10));
    fireEvent.touchEnd(el, lifted(el, to));
  }

  it('pull-up asks the next page 1 s after the pull, the counter keeps rising, a pull-down starts over', async () => {
    const lines: string[] = [];
    // Collects the console output instead of printing it, because the line logged by the pull-up
    // is part of what is checked.
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    await renderScreen(<TestList />, { signedIn: backend });
    const list = screen.getByTestId('refresh-list');
    fireEvent.click(screen.getByText('first'));
    // Page 0 must have reached the backend before the fault is set, or the empty reply would go to
    // it instead of to the pull.
    await waitForRequests(backend, PATH, 1);
    // An empty page is no end: the next pull still asks for the following one.
    await setFault({ path: PATH, body: reply({}) });
    drag(list, 400, 200);
    // (the fake clock also runs on with real time: half the wait leaves room for that)
    await pass(500);
    // Halfway through the wait the first page is still the only one asked for.
    expect((await bodies()).map((b) => b.page)).toEqual(['0']);
    await pass(500);
    await waitForRequests(backend, PATH, 2);
    expect(lines).toContain('上拉加载-----');
    // A failed load-more is not taken back.
    await setFault({ path: PATH, status: 500 });
    // The footer stays for a while after a load and has to be gone before the next pull can start
    // another one.
    await pass(600);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    drag(list, 400, 200);
    await pass(1000);
    await waitForRequests(backend, PATH, 3);
    await pass(600);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    drag(list, 400, 200);
    await pass(1000);
    await waitForRequests(backend, PATH, 4);
    // Page 1 came back empty and page 2 failed, yet the last pull asks for 3: the counter moves on
    // with each request, whatever its result, and a failed page is not asked for again.
    expect((await bodies()).map((b) => b.page)).toEqual(['0', '1', '2', '3']);
    log.mockRestore();
  });

  it('a pull goes on when the row under the finger leaves the page meanwhile', async () => {
    // A long list redraws its rows when a page comes in or its view moves.
    function Held({ onLoadMore }: { onLoadMore: () => void }) {
      // Tapping "redraw" takes the row out of the page while the finger is still on it.
      const [drawn, setDrawn] = useState(true);
      return (
        <RefreshList onRefresh={() => undefined} onLoadMore={onLoadMore}>
          {drawn && <div data-testid="held">row</div>}
          <button type="button" onClick={() => setDrawn(false)}>
            redraw
          </button>
        </RefreshList>
      );
    }
    const more = vi.fn();
    await renderScreen(<Held onLoadMore={more} />);
    const row = screen.getByTestId('held');
    const at = (y: number) => touchesAt(row, y);
    // Browsers keep sending a touch's events to the element it began on, even after that element
    // is removed. From there they no longer bubble to the list, so a listener on the list alone
    // would miss the rest of the pull.
    fireEvent.touchStart(row, at(400));
    // The first 100 px are pulled with the row in place, the other 100 px after it has gone; the
    // pull has to count as one.
    for (const y of [380, 340, 300]) fireEvent.touchMove(row, at(y));
    fireEvent.click(screen.getByText('redraw'));
    expect(row.isConnected).toBe(false);
    for (const y of [260, 200]) fireEvent.touchMove(row, at(y));
    fireEvent.touchEnd(row, lifted(row, 200));
    // The footer already shows the loading state when the finger lifts, while the callback itself
    // comes a second later.
    expect(screen.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'loading');
    await pass(1000);
    expect(more).toHaveBeenCalledTimes(1);
    // The footer is free again: the next pull loads the next page.
    await pass(600);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    drag(screen.getByTestId('refresh-list'), 400, 200);
    await pass(1000);
    // A pull that had lost its end would leave the footer busy and block this second load.
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('a short pull-up loads nothing, and nothing loads while the footer is merely on screen', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    fireEvent.click(screen.getByText('first'));
    await waitForRequests(backend, PATH, 1);
    // Only 40 px, against the 200 px of the pulls that do load.
    drag(screen.getByTestId('refresh-list'), 400, 360);
    // Longer than the one-second wait before a load, so a request that was merely pending would
    // have been sent by now.
    await pass(1300);
    expect(await backend.requests(PATH)).toHaveLength(1);
  });
});

describe('the empty state', () => {
  it('shows until the first records, and again after an empty first page', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    expect(screen.getByTestId('no-data')).toHaveTextContent('暂无数据');
    expect(screen.getByTestId('no-data').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/img\/nodata\.png$/,
    );
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    // An empty first page replaces the ten rows instead of being appended to them, which brings
    // the picture back.
    await setFault({ path: PATH, body: reply({}) });
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeInTheDocument());
    fireEvent.click(screen.getByText('more'));
    await waitForRequests(backend, PATH, 3);
    // The second first page sets the counter back, so "more" asks for page 1 and not for 2.
    expect((await bodies()).map((b) => b.page)).toEqual(['0', '0', '1']);
  });
});

describe('the day range', () => {
  const previousTz = process.env.TZ;
  beforeAll(() => {
    // Fixes the local calendar eight hours ahead of UTC, so that local and UTC days differ in the
    // early morning wherever the tests run.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = previousTz;
  });
  afterEach(() => vi.useRealTimers());

  // The items of the third wheel, the days, which follow the year and the month. Without an open
  // picker the list is empty.
  function dayColumn(): HTMLElement[] {
    const columns = document.querySelectorAll('.adm-picker-view-column');
    return [...(columns[2]?.querySelectorAll<HTMLElement>('.adm-picker-view-column-item') ?? [])];
  }

  // Opens the picker for one end, turns the day wheel if a day is given, and confirms. Without a
  // day the wheels are confirmed as they stand.
  async function choose(button: 'day-start' | 'day-end', day?: string) {
    // The last picker has gone (its sheet closes after its animation).
    await waitFor(() => expect(Navigator.top()?.kind).not.toBe('sheet'), { timeout: 2000 });
    fireEvent.click(screen.getByTestId(button));
    await settle();
    // Matches the whole text, so '2日' does not pick '12日'.
    if (day) fireEvent.click(dayColumn().find((e) => e.textContent === day)!);
    // The wheels hand their value on after a zero-delay timer.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The async act also lets the picker's promise resolve, and the reload after an accepted day
    // starts from there.
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    await settle();
  }

  it('ends today, by the local calendar, before 08:00 in China', async () => {
    // Fakes the date alone. The picker's animation and the polling of waitFor need timers that
    // really run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 7, 30)); // 2026-03-04 23:30 UTC
    await renderScreen(<TestList withRange />, { signedIn: backend });
    expect(screen.getByTestId('day-end')).toHaveTextContent('2026-03-05');
    fireEvent.click(screen.getByTestId('day-end'));
    await settle();
    // The last day on the wheel is the latest one allowed. Worked out in UTC it would be the 4th.
    expect(dayColumn().at(-1)?.textContent).toBe('5日');
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    await settle();
    // The same day for both ends is a range: accepted, and the list reloads.
    expect(screen.getByTestId('day-end')).toHaveTextContent('2026-03-05');
    await waitForRequests(backend, PATH, 1);
  });

  it('refuses a start after the end and an end before the start with their toasts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
    await renderScreen(<TestList withRange />, { signedIn: backend });
    // Both ends start at the 5th, so a start on the 2nd is accepted and then an end on the 3rd.
    // After that a start on the 4th lies past the end (20260304 against 20260303), and an end on
    // the 1st lies before the start; both are refused.
    await choose('day-start', '2日');
    expect(screen.getByTestId('day-start')).toHaveTextContent('2026-03-02');
    await waitForRequests(backend, PATH, 1);
    await choose('day-end', '3日');
    expect(screen.getByTestId('day-end')).toHaveTextContent('2026-03-03');
    await waitForRequests(backend, PATH, 2);
    await choose('day-start', '4日');
    await expectToast('开始日期不能晚于结束日期');
    // A refused day leaves the range as it was, so the button still shows the last accepted one.
    expect(screen.getByTestId('day-start')).toHaveTextContent('2026-03-02');
    await choose('day-end', '1日');
    await expectToast('结束日期不能早于开始日期');
    expect(screen.getByTestId('day-end')).toHaveTextContent('2026-03-03');
    // Refused days reload nothing.
    expect(await backend.requests(PATH)).toHaveLength(2);
  });
});
