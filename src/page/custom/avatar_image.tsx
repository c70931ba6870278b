/*
 * Draws a round picture whose `img` stays hidden until its load event fires; until then the
 * container shows the default picture as its background, so an empty or failing url leaves the
 * default on show.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { WidgetAssets } from './assets';

/** A round avatar: the network picture, with the default picture until it has loaded. */
export function AvatarImage({
  url,
  size = 60,
  testId,
  fit = 'cover',
  style,
}: {
  url: string;
  size?: number;
  testId?: string;
  fit?: 'cover' | 'fill';
  style?: CSSProperties;
}) {
  // Holds the url that finished loading, not a flag: when `url` changes from A to B, `loaded` is
  // false in that same render, so A's success can't reveal B early.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = url !== '' && loadedUrl === url;
  return (
    <div
      data-testid={testId}
      data-src={url}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: loaded ? undefined : `center / cover no-repeat url("${WidgetAssets.userHeader}")`,
        ...style,
      }}
    >
      {url !== '' && (
        <img
          key={url}
          src={url}
          alt=""
          onLoad={() => setLoadedUrl(url)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
