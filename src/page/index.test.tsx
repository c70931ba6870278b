/*
 * Exercises the main page inside the app harness, with the four tab screens replaced by small
 * buttons that record their mounting and show a tap count and the status index. The tests open the
 * page through openMainPage, then click tabs or press the platform back button, and look at pane
 * visibility, kept state, log lines, toasts and exit calls. The mounts list is shared between
 * tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton, backButton } from '../core/platform/back_button';
import { ClickUtils } from '../core/utils/click';
import { ToastUtils } from '../core/utils/toast_utils';
import { renderApp, settle } from '../router/app_harness.testing';
import { Navigator } from '../router/navigator';
import { XRouter } from '../router/router';
import { useAppStatus } from '../utils/provider';
import { preloadFirstTab } from './index';

/**
 * vi.hoisted creates the list before the imports are evaluated, so it exists whenever a mocked tab
 * module or its component runs.
 */
const mounts = vi.hoisted(() => [] as string[]);

function FakeTab({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  const status = useAppStatus();
  // A tab's name never changes, so this effect adds one entry per mount; a remount would show up
  // as a second entry.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps} tabIndex={status.tabIndex}
    </button>
  );
}

vi.mock('./home/tab_home_page', () => ({ TabHomePage: () => <FakeTab name="home" /> }));
vi.mock('./monitor/monitor_page', () => ({ MonitorPage: () => <FakeTab name="monitor" /> }));
vi.mock('./repair/repair_list_page', () => ({ RepairListPage: () => <FakeTab name="repair" /> }));
vi.mock('./mine/mine_page', () => ({ MinePage: () => <FakeTab name="mine" /> }));

const pane = (i: number) => screen.getByTestId(`tab-pane-${i}`);

/**
 * The page loads its tabs lazily. preloadFirstTab waits for the monitoring tab alone, so the other
 * three modules are awaited here before the page is shown; otherwise a test could look at panes
 * whose screens are still loading.
 */
async function openMainPage() {
  await renderApp({ stored: { KEY_TOKEN: 'tok' } });
  XRouter.init();
  await preloadFirstTab();
  await import('./home/tab_home_page');
  await import('./repair/repair_list_page');
  await import('./mine/mine_page');
  await act(() => XRouter.replace('/main-home-page'));
  await settle();
}

describe('MainHomePage', () => {
  beforeEach(() => {
    mounts.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens on the monitoring tab, highlighted, while AppStatus still says 0', async () => {
    await openMainPage();
    expect(pane(1)).toBeVisible();
    expect(pane(0)).not.toBeVisible();
    expect(screen.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab-1')).toHaveStyle({ color: '#1935A5' });
    // The pane comes from FIRST_TAB until the first tap, which is why tab 1 shows while the index
    // reads 0.
    expect(screen.getByText(/monitor 0 tabIndex=0/)).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '监控', '工单', '我的']);
  });

  it('shows home on the first tap of 首页 although the index was already 0', async () => {
    await openMainPage();
    // The tap writes 0 over 0; what changes the pane is firstShow turning false.
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(pane(0)).toBeVisible();
    expect(pane(1)).not.toBeVisible();
  });

  it('mounts all four tabs once and keeps their state across switches', async () => {
    await openMainPage();
    expect([...mounts].sort()).toEqual(['home', 'mine', 'monitor', 'repair']);
    fireEvent.click(screen.getByText(/^monitor 0/));
    fireEvent.click(screen.getByTestId('tab-3'));
    // Panes are switched by the hidden attribute alone, so the tap count of 1 survives the trip to
    // tab 3 and back.
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(screen.getByText(/^monitor 1/)).toBeVisible();
    expect(mounts).toHaveLength(4);
  });

  it('prints "sssssddd" on each build', async () => {
    await openMainPage();
    const log = vi.mocked(console.log);
    // Opening the page has already logged the text, so the test compares against a count taken
    // just before the tap.
    const before = log.mock.calls.filter(([l]) => l === 'sssssddd').length;
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(log.mock.calls.filter(([l]) => l === 'sssssddd').length).toBeGreaterThan(before);
  });

  it('turns the back button into the double-back exit', async () => {
    await openMainPage();
    vi.useFakeTimers();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The last press time is static and outlives a test; clearing it makes the next press the
    // first of a pair.
    ClickUtils._lastPressedAt = undefined;
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const browser = backButton as BrowserBackButton;
    // The back button object is shared too, so exits are measured as a difference from this count.
    const exits = browser.exitCalls;
    await act(() => browser.press());
    expect(toast).toHaveBeenCalledWith('再按一次退出程序');
    expect(browser.exitCalls).toBe(exits);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    await act(() => browser.press());
    expect(browser.exitCalls).toBe(exits + 1);
    expect(Navigator.top()?.name).toBe('/main-home-page');
  });

  it('lets back pop a page pushed over it, without the exit toast', async () => {
    await openMainPage();
    vi.useFakeTimers();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    // With void the callback returns nothing, so act stays synchronous whatever push returns.
    act(() => void Navigator.push(() => <p>pushed</p>));
    await act(() => (backButton as BrowserBackButton).press());
    expect(screen.queryByText('pushed')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
