import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../login/login_page';
import { renderApp, settle, stackNames } from '../../router/app_harness.testing';
import { Navigator } from '../../router/navigator';
import { CustomDialogShow } from './custom_dialog_show';
import { loadingFrameAt, VxDialog } from './vx_dialog';

/**
 * The last barrier in the document. getAllByTestId throws when nothing matches, so the `!` holds.
 */
const barrier = () => screen.getAllByTestId('dialog-barrier').at(-1)!;

describe('loading frames', () => {
  it('runs 1 to 8 over a second, frames 1 and 8 half as long as the others', () => {
    const perMs = Array.from({ length: 1000 }, (_, ms) => loadingFrameAt(ms / 1000));
    const lengths = new Map<number, number>();
    for (const f of perMs) lengths.set(f, (lengths.get(f) ?? 0) + 1);
    // A Map keeps its keys in order of first insertion, so this checks the sequence of the frames
    // as well as their numbers.
    expect([...lengths.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Half a step is 71.4 ms, so samples 0 to 71 are frame 1, 72 in all. Frame 8 begins at 928.6
    // ms and gets 929 to 999, which is 71.
    expect(lengths.get(1)).toBe(72); // 1/14 s, the half step rounding up
    expect(lengths.get(8)).toBe(71);
    // A precision of -1 accepts a difference below 5, so whole counts such as 142 or 143 pass
    // against 142.86.
    for (const f of [2, 3, 4, 5, 6, 7]) expect(lengths.get(f)).toBeCloseTo(1000 / 7, -1);
  });

  it('the card steps through the frames and starts again at 1', async () => {
    await renderApp();
    vi.useFakeTimers();
    // The `void` makes the callback return undefined, so act stays synchronous whatever the
    // expression yields.
    act(() => void VxDialog.showLoading());
    const frame = () => Number(screen.getByTestId('loading-frame').dataset.frame);
    const seen = [frame()];
    // Stops at 1050 ms, after the cycle restarts at 1000 but before frame 2 would return at about
    // 1071, so the list ends in a single 1.
    for (let ms = 0; ms < 1050; ms += 10) {
      act(() => {
        vi.advanceTimersByTime(10);
      });
      // Records changes only. Steps of 10 ms are much finer than the shortest frame, about 71 ms,
      // so no frame is skipped.
      if (seen.at(-1) !== frame()) seen.push(frame());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1]);
    vi.useRealTimers();
  });
});

describe('VxDialog.showLoading', () => {
  beforeEach(async () => {
    await renderApp();
    act(() => void Navigator.push(() => <p>screen</p>, { name: 'screen', transitionMs: 0 }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows "加载中..." and ignores a tap outside', () => {
    act(() => void VxDialog.showLoading());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
  });

  it('closes through its own handle, leaving a dialog opened over it', () => {
    let loading: ReturnType<typeof VxDialog.showLoading> | undefined;
    act(() => void (loading = VxDialog.showLoading()));
    act(
      () =>
        void VxDialog.showAllCustomDialog(
          <CustomDialogShow title="推送" content="c" confirmText="查看" cancelText="取消" />,
          true,
        ),
    );
    // The loading card lies beneath the other dialog here, so closing it by popping the top entry
    // would remove the wrong one.
    act(() => loading?.close());
    expect(stackNames()).toEqual(['screen', 'dialog']);
    // Both entries are named "dialog", so the stack cannot tell which one is left; the text can.
    expect(screen.getByText('推送')).toBeInTheDocument();
    expect(loading?.isOpen()).toBe(false);
    // A second close (the request ended after a back press) touches nothing.
    act(() => loading?.close());
    expect(stackNames()).toEqual(['screen', 'dialog']);
  });

  it('a back press takes it away; its own close later touches nothing else', async () => {
    let loading: ReturnType<typeof VxDialog.showLoading> | undefined;
    act(() => void (loading = VxDialog.showLoading()));
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    expect(stackNames()).toEqual(['screen']);
    expect(loading?.isOpen()).toBe(false);
    // The promise settles even though the handle's own close was not what removed the card, so
    // code waiting on it does not hang.
    await expect(loading?.closed).resolves.toBeUndefined();
    // The request ends after the back press, when something else is on top.
    act(() => void VxDialog.showAllCustomDialog(<p>later</p>, false));
    // The handle's entry is already gone, and closing must not fall back on whatever is now on
    // top.
    act(() => loading?.close());
    expect(stackNames()).toEqual(['screen', 'dialog']);
  });

  // The first value gives the re-login form and the second the plain message form, so both are
  // shown to yield to a back press.
  it.each(['KD02-0009-000', '连接超时'])('a back press closes the %s form', async (error) => {
    act(() => void VxDialog.showLoading({ error }));
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    expect(stackNames()).toEqual(['screen']);
  });

  // The second value differs from the session-expired code in its last digit alone, so the match
  // has to be exact. The blank one shows that the message is not trimmed and still counts as an
  // error.
  it.each([
    ['连接超时', '连接超时'],
    ['KD02-0009-001', 'KD02-0009-001'],
    ['   ', '   '],
  ])('with the error %j shows it with "确定", which closes it', (error, message) => {
    act(() => void VxDialog.showLoading({ error }));
    // Compares the raw textContent, since getByText by default trims and collapses white space and
    // would lose the blank case.
    expect(screen.getByTestId('loading-error-message').textContent).toBe(message);
    fireEvent.click(barrier());
    expect(stackNames()).toEqual(['screen', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(stackNames()).toEqual(['screen']);
  });

  it('with the session-expired code offers re-login, which puts sign-in in its place with nothing above', async () => {
    vi.useFakeTimers();
    act(() => void VxDialog.showLoading({ error: 'KD02-0009-000' }));
    // A second dialog on top shows that re-login clears what lies over its card, not just the
    // card.
    act(() => void VxDialog.showAllCustomDialog(<p>over it</p>, true));
    expect(screen.getByText('您当前账号已过期，请重新登录')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    await settle();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The page below survives: sign-in takes the place of the dialog and does not reset the whole
    // stack.
    expect(stackNames()).toEqual(['screen', '/login-page']);
    vi.useRealTimers();
  });
});

describe('VxDialog.showAllCustomDialog with CustomDialogShow', () => {
  beforeEach(async () => {
    await renderApp();
    act(() => void Navigator.push(() => <p>screen</p>, { name: 'screen', transitionMs: 0 }));
  });

  it.each([
    [true, ['screen']],
    [false, ['screen', 'dialog']],
  ])('dismissible %s: a tap outside leaves %j; a tap on the card never closes it', (dismissible, left) => {
    act(
      () =>
        void VxDialog.showAllCustomDialog(
          <CustomDialogShow title="t" content="c" confirmText="好" cancelText="不" />,
          dismissible,
        ),
    );
    // The card is tapped first, because in the dismissible case the barrier tap removes it.
    fireEvent.click(screen.getByTestId('custom-dialog-show'));
    expect(stackNames()).toEqual(['screen', 'dialog']);
    fireEvent.click(barrier());
    expect(stackNames()).toEqual(left);
  });

  it('confirm only calls back and stays open; cancel closes the card', () => {
    const onConfirm = vi.fn();
    act(
      () =>
        void VxDialog.showAllCustomDialog(
          <CustomDialogShow
            title="t"
            content="c"
            confirmText="确认"
            cancelText="取消"
            onConfirm={onConfirm}
          />,
          true,
        ),
    );
    // Closing after a confirm is left to the owner, so an onConfirm that should end the dialog has
    // to close it itself.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['screen', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(stackNames()).toEqual(['screen']);
  });

  it('shows absent texts as "null" and a single button when asked', () => {
    act(
      () => void VxDialog.showAllCustomDialog(<CustomDialogShow confirmText="知道了" isSingleButton />, true),
    );
    // The two are the title and the content. cancelText is absent as well, but its button is not
    // drawn.
    expect(screen.getAllByText('null')).toHaveLength(2);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
  });
});

describe('VxDialog.confirm', () => {
  beforeEach(async () => {
    await renderApp();
    act(() => void Navigator.push(() => <p>screen</p>, { name: 'screen', transitionMs: 0 }));
  });

  const open = (options: { dismissible?: boolean; stayOpen?: boolean } = {}) => {
    const onConfirm = vi.fn(() => stackNames());
    act(
      () =>
        void VxDialog.confirm({
          title: '温馨提示',
          content: '您确定退出登录？',
          confirmText: '退出',
          cancelText: '取消',
          onConfirm,
          ...options,
        }),
    );
    return onConfirm;
  };

  it.each([
    // name, options, what is pressed, confirmed, stack after
    ['confirm closes the card before the action runs', {}, '退出', true, ['screen']],
    ['cancel closes it without the action', {}, '取消', false, ['screen']],
    ['a tap outside closes it', {}, 'outside', false, ['screen']],
    [
      'a tap outside keeps a card that is not dismissible',
      { dismissible: false },
      'outside',
      false,
      ['screen', 'dialog'],
    ],
    ['confirm leaves a card open that stays open', { stayOpen: true }, '退出', true, ['screen', 'dialog']],
  ] as const)('%s', async (_name, options, press, confirmed, after) => {
    const onConfirm = open(options);
    expect(screen.getByText('您确定退出登录？')).toBeInTheDocument();
    if (press === 'outside') fireEvent.click(barrier());
    else fireEvent.click(screen.getByRole('button', { name: press }));
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    // The action sees the stack as the card left it.
    if (confirmed) expect(onConfirm.mock.results[0]?.value).toEqual(after);
    expect(stackNames()).toEqual(after);
  });
});
