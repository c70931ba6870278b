// A scanner for unit tests: no camera; the test hands it the codes to "read".
import { ScannerError, replaceScanner, type ScannerAdapter, type ScannerFailure } from './scanner';

export class FakeScanner implements ScannerAdapter {
  readonly surface = 'video';
  starts = 0;
  stops = 0;
  running = false;
  /** Set to make the next start fail. */
  failWith: ScannerFailure | undefined;
  private onResult: ((text: string) => void) | undefined;

  start(_target: HTMLElement, onResult: (text: string) => void): Promise<void> {
    if (this.running) return Promise.resolve();
    this.starts++;
    if (this.failWith) return Promise.reject(new ScannerError(this.failWith, this.failWith));
    this.running = true;
    this.onResult = onResult;
    return Promise.resolve();
  }

  stop(): void {
    if (this.running) this.stops++;
    this.running = false;
  }

  /** A frame decoded to `text`; it reaches the screen even after a stop, as a late frame would. */
  read(text: string): void {
    this.onResult?.(text);
  }
}

/** Installs a fake scanner; call the answered restore in `afterEach`. */
export function installFakeScanner(): { scanner: FakeScanner; restore: () => void } {
  const scanner = new FakeScanner();
  return { scanner, restore: replaceScanner(scanner) };
}
