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
    fireEvent.load(frame);
    expect(frame).toHaveStyle({ visibility: 'visible' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'intent://x',
    'not a url',
    undefined,
  ])('refuses %s and prints it', (url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<WebViewPage url={url} title="标题" />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('web page refused'))).toBe(true);
    log.mockRestore();
  });

  it.each(['http://a.example/x', 'https://a.example/x?y=1&z=2', 'HTTPS://A.EXAMPLE/'])(
    'lets %s through unchanged',
    (url) => {
      expect(checkWebUrl(url)).toBe(url);
    },
  );

  it('shows dark status-bar content while it is open and puts the earlier style back when it closes', async () => {
    const calls = (statusBar as BrowserStatusBar).calls;
    calls.length = 0;
    const view = render(<WebViewPage url="https://example.com/licence.html" title="用户协议" />);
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
