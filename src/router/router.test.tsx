/*
 * Checks how query strings are parsed and how web pages are opened on the shared page stack, which
 * is reset before each navigation test. Opening is not awaited directly, so those tests settle
 * before reading the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../core/web_view_page';
import { settle } from './app_harness.testing';
import { Navigator } from './navigator';
import { parseQuery, XRouter } from './router';
import { StackView } from './stack_view';

describe('query parsing', () => {
  // Repeated keys collect their values in order. A plus becomes a space while %2B becomes a plus,
  // and a stray percent sign is kept instead of throwing.
  it.each([
    ['url=a&title=b', { url: ['a'], title: ['b'] }],
    ['url=a&url=b', { url: ['a', 'b'] }],
    ['title=a+b%2Bc', { title: ['a b+c'] }],
    ['title=%E9%9A%90%E7%A7%81', { title: ['隐私'] }],
    ['title=100%', { title: ['100%'] }],
    ['url', { url: [''] }],
    ['', {}],
  ])('%s', (query, params) => {
    expect(parseQuery(query)).toEqual(params);
  });
});

describe('XRouter.goWeb', () => {
  beforeEach(() => {
    act(() => Navigator.resetForTests());
    XRouter.init();
    render(<StackView />);
  });

  // These URLs and titles contain characters with a meaning inside a query string, such as ?, &
  // and +, and must still reach the page unchanged.
  it.each([
    ['https://ops.example.com/page?a=1&b=2', '隐私政策'],
    ['http://127.0.0.1:8781/privacy.html', '用户+协议 & 条款'],
  ])('opens %s titled %s exactly', async (url, title) => {
    XRouter.goWeb(url, title);
    await settle();
    expect(Navigator.top()?.name).toBe('/web');
    expect(screen.getByTestId('web-view')).toHaveAttribute('src', url);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('slides the web page in and out linearly over 250 ms', async () => {
    XRouter.goWeb('https://example.com/', 't');
    await settle();
    const top = Navigator.top();
    expect([top?.transitionMs, top?.reverseMs, top?.curve]).toEqual([250, 250, 'linear']);
  });

  it('pushes a page per open, and the back arrow pops its own', async () => {
    XRouter.goWeb('https://example.com/1', 'one');
    XRouter.goWeb('https://example.com/2', 'two');
    await settle();
    expect(Navigator.entries().map((e) => e.name)).toEqual(['/web', '/web']);
    // Both pages are in the document, so two back buttons are found and index 1 takes the second.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' })[1]!);
    expect(Navigator.entries()).toHaveLength(1);
  });

  it('prints for a path that matches no route', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    XRouter.navigateTo('/nowhere?x=1');
    // Nothing is awaited first, so the message has to be printed within the call itself.
    expect(log).toHaveBeenCalledWith('route is not find !');
    expect(Navigator.entries()).toHaveLength(0);
    log.mockRestore();
  });
});
