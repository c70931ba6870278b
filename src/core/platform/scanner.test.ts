/*
 * Runs the real scanner against a stubbed `getUserMedia`, so no case gets as far as decoding: the
 * permission answer comes late, stays pending or is a refusal. A promise settled by hand lets a
 * test call `stop` or a second `start` before the camera answers. The cases share the one adapter
 * that `scanner()` keeps, so its state has to be reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scanner, ScannerError } from './scanner';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `configurable` lets the next case define the property again; without it, a second define with
 * another value would throw.
 */
function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
}

describe('scanner adapter', () => {
  afterEach(() => {
    // Ends a start still pending, as the second case leaves one; otherwise `running` would stay
    // true and the next `start` would return without asking for the camera.
    scanner().stop();
    vi.restoreAllMocks();
  });

  it('stops a camera whose permission arrives after the scanner was left', async () => {
    const pending = deferred<MediaStream>();
    const getUserMedia = vi.fn(() => pending.promise);
    stubCamera(getUserMedia);
    const started = scanner().start(document.createElement('video'), () => {});
    scanner().stop();
    scanner().stop();
    const { stream, track } = fakeStream();
    pending.resolve(stream);
    await started;
    expect(track.stop).toHaveBeenCalled();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  });

  it('asks for the camera once while it is starting or running', async () => {
    const pending = deferred<MediaStream>();
    const getUserMedia = vi.fn(() => pending.promise);
    stubCamera(getUserMedia);
    const video = document.createElement('video');
    void scanner().start(video, () => {});
    await scanner().start(video, () => {});
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('tells a %s as %s, and can start again', async (name, failure) => {
    const error = Object.assign(new Error(name), { name });
    const getUserMedia = vi.fn(() => Promise.reject(error));
    stubCamera(getUserMedia);
    const video = document.createElement('video');
    const result = scanner().start(video, () => {});
    await expect(result).rejects.toBeInstanceOf(ScannerError);
    await expect(result).rejects.toMatchObject({ failure });
    // The refusal set `running` back to false, so this start asks again and the count reaches 2.
    await expect(scanner().start(video, () => {})).rejects.toBeInstanceOf(ScannerError);
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });
});
