// The phone's scanner: ML Kit decodes QR codes in native code, with the camera picture behind the
// web view. While it runs, the page is made see-through down to the scanner's box and every other
// page is hidden; the scanning screen's own parts (title bar, frame) stay drawn over the camera.
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { failureOf, ScannerError, type ScannerAdapter } from './scanner';

export const SCANNING_CLASS = 'native-scanner-active';
const STYLE_ID = 'native-scanner-style';
const CSS = `
html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body { background: transparent !important; }
html.${SCANNING_CLASS} body { visibility: hidden; }
html.${SCANNING_CLASS} [data-scanner-page] { visibility: visible; }
`;

/** Clears the backgrounds from `box` up to its page; answers the function that puts them back. */
function seeThrough(box: HTMLElement): () => void {
  const doc = box.ownerDocument;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    doc.head.append(style);
  }
  const page = box.closest<HTMLElement>('[data-route]') ?? box;
  const cleared: { el: HTMLElement; background: string }[] = [];
  for (let el: HTMLElement | null = box; el; el = el.parentElement) {
    cleared.push({ el, background: el.style.background });
    el.style.background = 'transparent';
    if (el === page) break;
  }
  page.setAttribute('data-scanner-page', '');
  doc.documentElement.classList.add(SCANNING_CLASS);
  return () => {
    doc.documentElement.classList.remove(SCANNING_CLASS);
    page.removeAttribute('data-scanner-page');
    for (const { el, background } of cleared) el.style.background = background;
  };
}

const granted = (state: string) => state === 'granted' || state === 'limited';

export class MlKitScanner implements ScannerAdapter {
  readonly surface = 'behind';
  /** Bumped by each start and stop, so that a start answered late knows it was stopped meanwhile. */
  private session = 0;
  private running = false;
  private listener: PluginListenerHandle | undefined;
  private restore: (() => void) | undefined;

  async start(box: HTMLElement, onResult: (text: string) => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    const mine = ++this.session;
    const live = () => this.session === mine;
    try {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (!granted(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
      if (!granted(camera)) throw new ScannerError('denied', '相机权限被拒绝');
      if (!live()) return;
      const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        for (const barcode of barcodes) if (live()) onResult(barcode.rawValue);
      });
      if (!live()) {
        void listener.remove();
        return;
      }
      this.listener = listener;
      this.restore = seeThrough(box);
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      // Left while the camera was opening: stop() ran before there was a camera to stop.
      if (!live()) void BarcodeScanner.stopScan();
    } catch (error) {
      if (live()) this.stop();
      throw failureOf(error);
    }
  }

  stop(): void {
    const wasScanning = this.listener !== undefined;
    this.session++;
    this.running = false;
    void this.listener?.remove();
    this.listener = undefined;
    this.restore?.();
    this.restore = undefined;
    if (wasScanning) void BarcodeScanner.stopScan().catch(() => {});
  }
}
