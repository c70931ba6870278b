// The code scanner: the back camera shown in a video element, decoded frame by frame.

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
   * Shows the camera in `video` and calls `onResult` with each decoded code's text. Resolves once
   * the camera runs; rejects with a `ScannerError` when it cannot. A second call while running
   * does nothing.
   */
  start(video: HTMLVideoElement, onResult: (text: string) => void): Promise<void>;
  /** Stops the camera and the decoding; also a start still waiting for permission. Safe to repeat. */
  stop(): void;
}

interface Controls {
  stop(): void;
}

function failureOf(error: unknown): ScannerError {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return new ScannerError('denied', '相机权限被拒绝');
  return new ScannerError('unavailable', error instanceof Error ? error.message : String(error));
}

/** The real scanner: getUserMedia with the back camera, decoded by ZXing (every format it knows). */
class ZxingScanner implements ScannerAdapter {
  /** Bumped by each start and stop, so that a start answered late knows it was stopped meanwhile. */
  private session = 0;
  private running = false;
  private stream: MediaStream | undefined;
  private controls: Controls | undefined;

  async start(video: HTMLVideoElement, onResult: (text: string) => void): Promise<void> {
    if (this.running) return;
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

/** The scanner the screens use. */
export function scanner(): ScannerAdapter {
  current ??= new ZxingScanner();
  return current;
}

/** Replaces the scanner (unit tests); answers the function that puts the real one back. */
export function replaceScanner(adapter: ScannerAdapter): () => void {
  const before = current;
  current = adapter;
  return () => {
    current = before;
  };
}
