/*
 * Renders the picture box and checks which layer shows, placeholder or image, once load and error
 * events are fired by hand. The helpers query the document anew at each call, so they follow
 * rerenders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetPicture } from './net_picture';

const box = () => screen.getByTestId('picture');
const placeholderShown = () => box().style.background.includes('loading_picture.png');
const picture = () => box().querySelector('img');
/**
 * With no img in the box this compares undefined with '1', so an empty address counts as not
 * shown.
 */
const pictureShown = () => picture()?.style.opacity === '1';

describe('NetPicture', () => {
  it.each([
    ['a picture that has not arrived', 'http://pictures/a.png', [], true, false],
    ['a picture that has loaded', 'http://pictures/a.png', ['load'], false, true],
    ['a picture that failed', 'http://pictures/a.png', ['error'], true, false],
    ['no picture at all', '', [], true, false],
  ] as const)('%s', (_name, src, events, placeholder, shown) => {
    render(<NetPicture src={src} testId="picture" />);
    for (const e of events) fireEvent[e](picture()!);
    expect(placeholderShown()).toBe(placeholder);
    expect(pictureShown()).toBe(shown);
  });

  it('a new address shows the placeholder again until its picture arrives', () => {
    const { rerender } = render(<NetPicture src="http://pictures/a.png" testId="picture" />);
    fireEvent.load(picture()!);
    // The component still remembers a.png as loaded; that no longer equals src, so the img returns
    // to opacity 0.
    rerender(<NetPicture src="http://pictures/b.png" testId="picture" />);
    expect(placeholderShown()).toBe(true);
    expect(pictureShown()).toBe(false);
    fireEvent.load(picture()!);
    expect(pictureShown()).toBe(true);
  });
});
