import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenWidth } from './use_screen_width';

function Width({ label }: { label: string }) {
  return <div data-testid={label}>{useScreenWidth()}</div>;
}

describe('useScreenWidth', () => {
  it('follows resizes, and reads the window once per resize however many screens render', () => {
    let width = 390;
    let reads = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => (reads++, width),
    });
    const { rerender } = render(
      <>
        <Width label="a" />
        <Width label="b" />
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('390');
    rerender(
      <>
        <Width label="a" />
        <Width label="b" />
        <Width label="c" />
      </>,
    );
    expect(reads).toBe(1);
    width = 844;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(['a', 'b', 'c'].map((id) => screen.getByTestId(id).textContent)).toEqual(['844', '844', '844']);
    expect(reads).toBe(2);
  });
});
