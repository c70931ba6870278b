/*
 * Checks the web view page from both sides: what it renders for an accepted or refused address,
 * and what it does to the status bar while mounted. The address rule is tested through the
 * rendered page for refusals and directly on `checkWebUrl` for accepted links. The status-bar test
 * reads the calls recorded by the browser adapter, a module-wide object that other tests also
 * write to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { statusBar, statusBarStyles, type BrowserStatusBar } from './platform/status_bar';
import { checkWebUrl } from './platform/web_page';
import { WebViewPage } from './web_view_page';

describe('WebViewPage', () => {
  it('shows a spinner, then the page in a sandboxed frame once it has loaded', () => {
    render(<WebViewPage url="https://example.com/privacy.html" title="隐私政策" />);
    const frame = screen.getByTestId('web-view');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(frame).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The load event is fired by hand, so the state before it can be checked first: the frame is
    // already in the document, only hidden.
    fireEvent.load(frame);
    expect(frame).toHaveStyle({ visibility: 'visible' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A page on the app's own origin would share its storage (the tokens) and could lift its own
  // sandbox, so it is refused like a foreign scheme.
  const own = location.origin;
  it.each([
    ['javascript:alert(1)', /only http and https/],
    ['file:///etc/passwd', /only http and https/],
    ['data:text/html,<b>x</b>', /only http and https/],
    ['intent://x', /only http and https/],
    ['not a url', /only http and https/],
    [undefined, /only http and https.*got null/],
    [`${own}/index.html`, /the app's own origin/],
    [`${own.toUpperCase()}/?x=1#y`, /the app's own origin/],
    [`${own}/../../privacy.html`, /the app's own origin/],
  ])('refuses %s and prints why', (url, why) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<WebViewPage url={url} title="标题" />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('标题')).toBeInTheDocument();
    // Other code may print too, so only the refusal lines are counted; exactly one shows that the
    // effect reported once.
    const lines = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('web page refused'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(why);
    log.mockRestore();
  });

  it.each([
    'http://a.example/x',
    'https://a.example/x?y=1&z=2',
    'HTTPS://A.EXAMPLE/',
    // the same host on another port is another origin (the contract backend's privacy page)
    `${location.protocol}//${location.hostname}:8781/privacy.html`,
  ])('lets %s through unchanged', (url) => {
    expect(checkWebUrl(url)).toEqual({ url });
  });

  it('shows dark status-bar content while it is open and puts the earlier style back when it closes', async () => {
    const calls = (statusBar as BrowserStatusBar).calls;
    // Emptied in place, because earlier renders in this file have already recorded their style
    // changes in the same array.
    calls.length = 0;
    const view = render(<WebViewPage url="https://example.com/licence.html" title="用户协议" />);
    // Style changes are applied asynchronously; without this wait the recorded calls could still
    // be incomplete.
    await act(() => statusBarStyles.settled());
    expect(calls).toEqual([{ method: 'setStyle', style: 'light' }]);
    view.unmount();
    await act(() => statusBarStyles.settled());
    expect(calls).toEqual([
      { method: 'setStyle', style: 'light' },
      { method: 'setStyle', style: 'default' },
    ]);
  });
});
