import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { failureOf, scanner, type ScannerError } from './scanner';

export interface ScannerViewProps {
  /** While true the camera runs; false, or leaving the screen, stops it. */
  scanning: boolean;
  /** Each decoded code's text, as the engine reads it. */
  onCode: (text: string) => void;
  /** The camera could not start (refused, or none). */
  onFailure: (error: ScannerError) => void;
  /** Drawn over the camera picture. */
  children?: ReactNode;
}

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** The camera scanner: the screens render it and get codes, whichever engine runs underneath. */
export function ScannerView({ scanning, onCode, onFailure, children }: ScannerViewProps) {
  const engine = scanner();
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onCode, onFailure });
  useLayoutEffect(() => {
    handlers.current = { onCode, onFailure };
  });

  useEffect(() => {
    const target = engine.surface === 'video' ? video.current : box.current;
    if (!scanning || !target) return;
    engine
      .start(target, (text) => handlers.current.onCode(text))
      .catch((error: unknown) => handlers.current.onFailure(failureOf(error)));
    return () => engine.stop();
  }, [engine, scanning]);

  return (
    <div ref={box} data-testid="scanner-view" style={FILL}>
      {engine.surface === 'video' && (
        <video
          ref={video}
          data-testid="scan-video"
          autoPlay
          muted
          playsInline
          style={{ ...FILL, objectFit: 'cover' }}
        />
      )}
      {children}
    </div>
  );
}
