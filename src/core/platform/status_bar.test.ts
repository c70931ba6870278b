/*
 * Takes and releases style holds on a recording browser bar, awaiting `settled` before each look
 * at the calls because a hold or release only queues its change.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStatusBar, StatusBarStyles, type StatusBarStyle } from './status_bar';

function setUp(found: StatusBarStyle = 'default') {
  const bar = new BrowserStatusBar();
  // The browser bar's `setStyle` has no wait inside, so the found style is in place and its call
  // recorded before the list is emptied.
  void bar.setStyle(found);
  bar.calls.length = 0;
  return {
    bar,
    styles: new StatusBarStyles(bar),
    styleCalls: () => bar.calls.map((c) => 'style' in c && c.style),
  };
}

describe('status-bar style holds', () => {
  it('sets the style while held and puts back the one it found', async () => {
    const { styles, styleCalls } = setUp('dark');
    const release = styles.hold('light');
    await styles.settled();
    expect(styleCalls()).toEqual(['light']);
    release();
    release(); // a second release changes nothing
    await styles.settled();
    expect(styleCalls()).toEqual(['light', 'dark']);
  });

  it('keeps the latest holder’s style when an earlier one lets go first', async () => {
    const { styles, styleCalls } = setUp();
    const first = styles.hold('light');
    const second = styles.hold('dark');
    // Both holds are taken before the first queued change runs, so it already finds 'dark' on top
    // and 'light' is never set.
    await styles.settled();
    first();
    await styles.settled();
    expect(styleCalls()).toEqual(['dark']);
    second();
    await styles.settled();
    expect(styleCalls()).toEqual(['dark', 'default']);
  });

  it('reads the style afresh for a later hold', async () => {
    const { bar, styles, styleCalls } = setUp();
    // Released before its queued change runs, so that change finds no hold and leaves the bar
    // alone.
    styles.hold('light')();
    await styles.settled();
    // Something else changed the bar in between; that is what comes back next time.
    await bar.setStyle('dark');
    bar.calls.length = 0;
    const release = styles.hold('light');
    await styles.settled();
    release();
    await styles.settled();
    expect(styleCalls()).toEqual(['light', 'dark']);
  });
});
