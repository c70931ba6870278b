import { useState, type CSSProperties } from 'react';
import { asset } from './asset';

export interface NetPictureProps {
  src: string;
  /** Shown until the picture has loaded, when it fails, and when there is none. */
  placeholder?: string;
  /** How the placeholder fills the box. */
  placeholderFit?: 'contain' | 'cover';
  /** How the picture fills the box; `height` keeps its ratio at the box's height. */
  fit?: 'cover' | 'contain' | 'height';
  /** The box's background once the picture has loaded. */
  loadedBackground?: string;
  style?: CSSProperties;
  testId?: string;
  /** The test id of the picture itself. */
  pictureTestId?: string;
}

export const LOADING_PICTURE = 'assets/img/loading_picture.png';

/** A network picture over a local placeholder until it has loaded. */
export function NetPicture({
  src,
  placeholder = asset(LOADING_PICTURE),
  placeholderFit = 'contain',
  fit = 'cover',
  loadedBackground,
  style,
  testId,
  pictureTestId,
}: NetPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const ok = loaded === src;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
        ...(fit === 'height' ? { display: 'flex', justifyContent: 'center' } : {}),
        background: ok ? loadedBackground : `center / ${placeholderFit} no-repeat url("${placeholder}")`,
        ...style,
      }}
    >
      {src !== '' && (
        <img
          src={src}
          alt=""
          data-testid={pictureTestId}
          onLoad={() => setLoaded(src)}
          style={{
            ...(fit === 'height'
              ? { height: '100%', width: 'auto' }
              : { width: '100%', height: '100%', objectFit: fit }),
            opacity: ok ? 1 : 0,
            display: 'block',
          }}
        />
      )}
    </div>
  );
}
