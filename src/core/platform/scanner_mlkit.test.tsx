// The scanner screen on a phone: the ML Kit plugin faked at its JavaScript edge.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_DELAY_MS, QRViewExample } from '../../page/home/qr_view_example';
import { renderScreen, settle } from '../../test/screen_kit';
import { SCANNING_CLASS } from './scanner_mlkit';

type Listener = (event: { barcodes: { rawValue: string }[] }) => void;

/**
 * vi.mock factories are lifted above the imports, so whatever they use must be hoisted with them.
 * The functions read `state` when they are called, so a test can change the permission answers
 * before it renders the screen.
 */
const plugin = vi.hoisted(() => {
  const state = {
    permission: 'granted' as string,
    afterRequest: 'granted' as string,
    listeners: [] as ((event: { barcodes: { rawValue: string }[] }) => void)[],
    removed: 0,
  };
  const BarcodeScanner = {
    checkPermissions: vi.fn(async () => ({ camera: state.permission })),
    requestPermissions: vi.fn(async () => ({ camera: state.afterRequest })),
    addListener: vi.fn(async (_event: string, listener: Listener) => {
      state.listeners.push(listener);
      return {
        remove: async () => {
          state.removed++;
          // A new array rather than a splice: `scan` may still be looping over the old one when a
          // code makes the scanner drop its listener.
          state.listeners = state.listeners.filter((l) => l !== listener);
        },
      };
    }),
    startScan: vi.fn(async (_options: unknown) => {}),
    stopScan: vi.fn(async () => {}),
  };
  return { state, BarcodeScanner };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin.BarcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK' },
}));
// With isNative true, `scanner()` picks the ML Kit engine instead of ZXing.
vi.mock('./platform', () => ({ isNative: true, isIOS: false, isAndroid: true, platformName: 'android' }));

/**
 * All codes travel in one event, like several barcodes found in one frame; act lets React apply
 * the updates before the next assertion.
 */
const scan = (...codes: string[]) =>
  act(() => plugin.state.listeners.forEach((l) => l({ barcodes: codes.map((rawValue) => ({ rawValue })) })));
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const goBack = () => fireEvent.click(screen.getByTestId('title-bar').querySelector('.adm-nav-bar-back')!);
const seeThrough = () => document.documentElement.classList.contains(SCANNING_CLASS);

async function open() {
  const view = await renderScreen(<QRViewExample />);
  await settle();
  // Tells a screen that is still open from one closed without a code, which pops undefined.
  let result: unknown = 'not yet';
  void view.popped.then((r) => (result = r));
  // A function, because a plain value would be copied here, before the screen has closed.
  return { ...view, result: () => result };
}

beforeEach(() => {
  // Refilled in place, since the fake's functions hold on to this very object; mockClear forgets
  // their calls but keeps what they do.
  Object.assign(plugin.state, { permission: 'granted', afterRequest: 'granted', listeners: [], removed: 0 });
  Object.values(plugin.BarcodeScanner).forEach((fn) => fn.mockClear());
});
// The class sits on the document element, which outlives the rendered screen.
afterEach(() => document.documentElement.classList.remove(SCANNING_CLASS));

describe('the scanner on a phone', () => {
  it('scans QR codes with the back camera behind a see-through page, no video of its own', async () => {
    await open();
    expect(plugin.BarcodeScanner.startScan).toHaveBeenCalledExactlyOnceWith({
      formats: ['QR_CODE'],
      lensFacing: 'BACK',
    });
    expect(screen.queryByTestId('scan-video')).toBeNull();
    expect(seeThrough()).toBe(true);
    const page = screen.getByTestId('scanner-view').closest('[data-route]') as HTMLElement;
    expect(page.hasAttribute('data-scanner-page')).toBe(true);
    expect(page.style.background).toBe('transparent');
    expect(screen.getByTestId('scan-cut-out')).toBeInTheDocument();
  });

  it('stops the camera at the first code and closes 60 ms later with it, cleaned', async () => {
    const view = await open();
    // The empty code must not close the screen, and the second one loses its space and line break.
    // The listener is gone right after this call because the fake `remove` has no await: its body
    // runs as soon as stop() calls it.
    scan('', ' SW2401001\n');
    expect(plugin.BarcodeScanner.stopScan).toHaveBeenCalledOnce();
    expect(plugin.state.listeners).toEqual([]);
    expect(seeThrough()).toBe(false);
    // With a delay of 60 ms the screen is still open after 30; the second wait brings the total to
    // 90, past the delay.
    await wait(CLOSE_DELAY_MS / 2);
    expect(view.result()).toBe('not yet');
    await wait(CLOSE_DELAY_MS);
    await settle();
    expect(view.result()).toBe('SW2401001');
  });

  it('stops the camera and puts the page back when the user leaves without a code', async () => {
    await open();
    // Looked up before leaving, because the page has to be checked after its screen has closed.
    const page = screen.getByTestId('scanner-view').closest('[data-route]') as HTMLElement;
    goBack();
    await settle();
    expect(plugin.BarcodeScanner.stopScan).toHaveBeenCalledOnce();
    expect(plugin.state.removed).toBe(1);
    expect(seeThrough()).toBe(false);
    expect(page.hasAttribute('data-scanner-page')).toBe(false);
  });

  it('asks for the camera, and a refusal shows "返回" without opening it', async () => {
    // Anything but granted or limited makes start() ask. The refusal then throws before the
    // listener is added and the page cleared, so there is nothing to undo.
    plugin.state.permission = 'prompt';
    plugin.state.afterRequest = 'denied';
    const view = await open();
    expect(plugin.BarcodeScanner.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.BarcodeScanner.startScan).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-refused')).toHaveTextContent('未获得相机权限');
    expect(seeThrough()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    await expect(view.popped).resolves.toBeUndefined();
  });

  it('never opens the camera for a screen left while the permission was asked', async () => {
    plugin.state.permission = 'prompt';
    let answer!: (v: { camera: string }) => void;
    // Keeps the request pending, so that the user can leave between the question and the answer.
    plugin.BarcodeScanner.requestPermissions.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await renderScreen(<QRViewExample />);
    await settle();
    goBack();
    await settle();
    // Granted, so that only the session bumped by stop() keeps start() from going on to add a
    // listener.
    answer({ camera: 'granted' });
    await settle();
    expect(plugin.BarcodeScanner.startScan).not.toHaveBeenCalled();
    expect(plugin.state.listeners).toEqual([]);
    expect(seeThrough()).toBe(false);
  });
});

describe('the phone scanner while its engine still loads', () => {
  it('opens no camera for a scan stopped before the engine arrived', async () => {
    // `scanner()` keeps its engine in the module, so a fresh module is needed for one that has not
    // loaded the ML Kit code yet.
    vi.resetModules();
    const { scanner } = await import('./scanner');
    const engine = scanner();
    expect(engine.surface).toBe('behind');
    const started = engine.start(document.createElement('div'), () => {});
    // stop() finds no loaded engine and chains onto the promise that start() already awaits.
    // start() therefore resumes first and takes session 1, stop() then makes it 2, and start()
    // returns after the permission check.
    engine.stop();
    await started;
    await settle();
    expect(plugin.BarcodeScanner.startScan).not.toHaveBeenCalled();
    expect(plugin.state.listeners).toEqual([]);
  });
});
