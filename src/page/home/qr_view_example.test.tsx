/*
 * Drives the scanner screen with a fake scanner in place of the camera, feeding it codes and
 * checking what the route hands back when it closes. Each test gets its own fake, installed before
 * and removed after it. Time is real here: the tests wait around the closing delay rather than
 * moving a clock. They cover a normal read, the cleaning of codes, leaving by the back arrow
 * before and after a read, and a refused camera.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeScanner, type FakeScanner } from '../../core/platform/scanner.testing';
import { Navigator } from '../../router/navigator';
import { renderScreen, settle } from '../../test/screen_kit';
import { CLOSE_DELAY_MS, QRViewExample } from './qr_view_example';

let fake: FakeScanner;
/**
 * Undoes the installation, so that the next test starts from the real scanner and its own
 * counters.
 */
let restore: () => void;
beforeEach(() => {
  ({ scanner: fake, restore } = installFakeScanner());
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Opens the screen and checks that the camera has started. The result begins as "not yet" so that
 * closing without a value, which gives undefined, can be told from not having closed. It is
 * returned as a function because the value changes later; a plain copy would stay at "not yet".
 */
async function open() {
  const view = await renderScreen(<QRViewExample />);
  expect(fake.running).toBe(true);
  let result: unknown = 'not yet';
  void view.popped.then((r) => (result = r));
  return { ...view, result: () => result };
}

/**
 * Wrapped in `act` so that state changes made by timers during the wait are applied before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('QR scanner screen', () => {
  it('skips empty codes, stops the camera at the first code and closes 60 ms later with the latest one', async () => {
    const view = await open();
    act(() => fake.read(''));
    expect(fake.running).toBe(true);
    act(() => fake.read('SW2401001'));
    expect(fake.running).toBe(false);
    // The fake still delivers a code after the stop, which stands for a read that was already
    // under way.
    act(() => fake.read('SW2401002'));
    // Checks come at about 30 ms, before the 60 ms delay is over, and after a further 60 ms, when
    // it surely is.
    await wait(CLOSE_DELAY_MS / 2);
    expect(view.result()).toBe('not yet');
    await wait(CLOSE_DELAY_MS);
    await settle();
    expect(view.result()).toBe('SW2401002');
    expect(fake.starts).toBe(1);
    expect(fake.stops).toBe(1);
  });

  // The first case loses its outer spaces, the control character and the line break; the second is
  // cut from 150 characters to 100.
  it.each([
    ['  SW2401\u0007001\n', 'SW2401001'],
    ['A'.repeat(150), 'A'.repeat(100)],
  ])('cleans the code %j before handing it back', async (read, code) => {
    const view = await open();
    act(() => fake.read(read));
    await wait(CLOSE_DELAY_MS + 20);
    await settle();
    expect(view.result()).toBe(code);
  });

  it('back within the 60 ms closes once without a result, and the screen beneath stays', async () => {
    const view = await open();
    act(() => fake.read('SW2401001'));
    fireEvent.click(screen.getByTestId('title-bar').querySelector('.adm-nav-bar-back')!);
    await settle();
    expect(view.result()).toBeUndefined();
    // Counted after the back press but before the timer would fire. A second pop would take away
    // the screen beneath and lower this number.
    const below = Navigator.entries().length;
    await wait(CLOSE_DELAY_MS + 20);
    expect(Navigator.entries().length).toBe(below);
    expect(screen.getByTestId('root-page')).toBeInTheDocument();
  });

  // No code means that nothing in the result handler stops the camera, so this covers the stop
  // made on unmounting.
  it('stops the camera when the user goes back before any code', async () => {
    const view = await open();
    fireEvent.click(screen.getByTestId('title-bar').querySelector('.adm-nav-bar-back')!);
    await settle();
    expect(view.result()).toBeUndefined();
    expect(fake.running).toBe(false);
  });

  it('tells a refused camera and offers the way back', async () => {
    // Set before rendering, because the screen starts the camera as it mounts. `open` is not used
    // here, since it expects a running camera.
    fake.failWith = 'denied';
    const view = await renderScreen(<QRViewExample />);
    await settle();
    expect(screen.getByTestId('scan-refused')).toHaveTextContent('未获得相机权限');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    await expect(view.popped).resolves.toBeUndefined();
  });
});
