// The code scanner. In the browser the back camera plays in a video element and ZXing decodes its
// frames; on a phone ML Kit decodes in native code and shows the camera behind the web view
// (scanner_mlkit.ts). Screens use `ScannerView`, which renders what the engine needs.
import { isNative } from './platform';

/** Why the camera could not start. */
export type ScannerFailure = 'denied' | 'unavailable';

export class ScannerError extends Error {
  constructor(
    readonly failure: ScannerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface ScannerAdapter {
  /**
   * Where the camera picture goes: into a video element the view provides, or behind the web view,
   * which the engine makes see-through around the view while it runs.
   */
  readonly surface: 'video' | 'behind';
  /**
   * Shows the camera (in `target`, the video element or the view's own box) and calls `onResult`
   * with each decoded code's text. Resolves once the camera runs; rejects with a `ScannerError`
   * when it cannot. A second call while running does nothing.
   */
  start(target: HTMLElement, onResult: (text: string) => void): Promise<void>;
  /** Stops the camera and the decoding; also a start still waiting for permission. Safe to repeat. */
  stop(): void;
}

interface Controls {
  stop(): void;
}

export function failureOf(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return new ScannerError('denied', '相机权限被拒绝');
  return new ScannerError('unavailable', error instanceof Error ? error.message : String(error));
}

/** The real scanner: getUserMedia with the back camera, decoded by ZXing (every format it knows). */
export class ZxingScanner implements ScannerAdapter {
  readonly surface = 'video';
  /** Bumped by each start and stop, so that a start answered late knows it was stopped meanwhile. */
  private session = 0;
  private running = false;
  private stream: MediaStream | undefined;
  private controls: Controls | undefined;

  async start(video: HTMLElement, onResult: (text: string) => void): Promise<void> {
    if (this.running) return;
    if (!(video instanceof HTMLVideoElement)) throw new ScannerError('unavailable', 'no video element');
    this.running = true;
    const mine = ++this.session;
    const live = () => this.session === mine;
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new ScannerError('unavailable', '此设备不支持相机');
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      if (live()) this.running = false;
      throw error instanceof ScannerError ? error : failureOf(error);
    }
    // The user left while the permission prompt was up: the camera must not stay on.
    if (!live()) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    try {
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      if (!live()) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const reader = new BrowserMultiFormatReader();
      const controls = await reader.decodeFromStream(stream, video, (result) => {
        if (live() && result) onResult(result.getText());
      });
      if (!live()) controls.stop();
      else this.controls = controls;
    } catch (error) {
      if (live()) this.stop();
      throw failureOf(error);
    }
  }

  stop(): void {
    this.session++;
    this.running = false;
    this.controls?.stop();
    this.controls = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }
}

let current: ScannerAdapter | undefined;

/** The scanner the screens use: the phone's own on a phone, ZXing in the browser. */
export function scanner(): ScannerAdapter {
  current ??= isNative ? new LazyMlKitScanner() : new ZxingScanner();
  return current;
}

/** Loads the ML Kit engine with the first scan, so that the browser build never fetches it. */
class LazyMlKitScanner implements ScannerAdapter {
  readonly surface = 'behind';
  private engine: Promise<ScannerAdapter> | undefined;
  private loaded: ScannerAdapter | undefined;

  async start(target: HTMLElement, onResult: (text: string) => void): Promise<void> {
    this.engine ??= import('./scanner_mlkit').then(({ MlKitScanner }) => (this.loaded = new MlKitScanner()));
    const engine = await this.engine;
    return engine.start(target, onResult);
  }

  stop(): void {
    // A start still loading the engine finds itself stopped by the engine's own session count.
    if (this.loaded) this.loaded.stop();
    else void this.engine?.then((engine) => engine.stop());
  }
}

/** Replaces the scanner (unit tests); answers the function that puts the real one back. */
export function replaceScanner(adapter: ScannerAdapter): () => void {
  const before = current;
  current = adapter;
  return () => {
    current = before;
  };
}
