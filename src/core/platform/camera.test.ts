/*
 * Drives the browser camera through its hidden file input, with clicks stubbed so that dispatched
 * events alone settle each request. The camera is shared by all the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera } from './camera';

/**
 * The input is attached before the camera call returns its promise, so it can be looked up without
 * waiting.
 */
function pendingInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  expect(input).not.toBeNull();
  return input!;
}

describe('browser camera stand-in', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['takePhoto', 'pickImage'] as const)(
    '%s picks one file through a file input and remembers it',
    async (method) => {
      URL.createObjectURL = vi.fn(() => `blob:picked-${method}`);
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const result = camera[method]();
      const input = pendingInput();
      expect(input.accept).toBe('image/*');
      const file = new File(['x'], 'p.png', { type: 'image/png' });
      // An input's own file list cannot be filled with a plain array, so an own property shadows
      // it.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));

      const picked = await result;
      expect(picked).toEqual({ path: `blob:picked-${method}`, webPath: `blob:picked-${method}` });
      expect(camera.isPicked(picked!.path)).toBe(true);
      await expect(camera.readPicked(picked!.path)).resolves.toBe(file);
      // A leftover input would be the first match for the next test's lookup.
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('gives null when the chooser is cancelled, and knows nothing of other paths', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = camera.pickImage();
    pendingInput().dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeNull();
    expect(camera.isPicked('https://img.example.com/a.png')).toBe(false);
  });
});
