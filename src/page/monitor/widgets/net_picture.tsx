/*
 * Draws an image above a background placeholder in one box and reveals it by opacity once the
 * browser reports it loaded. An empty `src` renders no image at all, which leaves just the
 * placeholder.
 */
import { useState, type CSSProperties } from 'react';

const base = import.meta.env.BASE_URL;

export interface NetPictureProps {
  src: string;
  /** Shown until the picture has loaded (and when it fails). */
  placeholder?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A network picture over a local placeholder until it has loaded. */
export function NetPicture({
  src,
  placeholder = `${base}assets/img/loading_picture.png`,
  style,
  testId,
}: NetPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  // Comparing addresses instead of keeping a flag resets by itself: after a.png has loaded, a
  // change to b.png shows the placeholder again until b.png fires its own load.
  const ok = loaded === src;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
        background: ok ? undefined : `center / contain no-repeat url("${placeholder}")`,
        ...style,
      }}
    >
      {src !== '' && (
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: ok ? 1 : 0,
            display: 'block',
          }}
        />
      )}
    </div>
  );
}
