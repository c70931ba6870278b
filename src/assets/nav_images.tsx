import { useState } from 'react';

// The shell's own pictures: the back arrow drawn inline; the tab icons and the dialogs' pictures
// as files under public/assets, so the maker's own replace them by taking their paths.

export type TabIconName = 'home' | 'monitor' | 'repair' | 'mine';

interface IconProps {
  size?: number;
  color: string;
}

/** An iOS-style back chevron. */
export function BackArrowIcon({ size = 24, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const base = import.meta.env.BASE_URL;

/** The file names of the tab icons ("minitor" as the pictures have always been named). */
const TAB_FILES: Record<TabIconName, string> = {
  home: 'talvora_home',
  monitor: 'talvora_minitor',
  repair: 'talvora_repair',
  mine: 'talvora_mine',
};

/** A tab's icon picture: grey when the tab is not selected, blue when it is. */
export function tabIconPath(name: TabIconName, selected: boolean): string {
  return `${base}assets/tab/${TAB_FILES[name]}_${selected ? 'blue' : 'gray'}.png`;
}

/** A tab icon, 24 wide. */
export function TabIcon({
  name,
  selected,
  size = 24,
}: {
  name: TabIconName;
  selected: boolean;
  size?: number;
}) {
  return <img src={tabIconPath(name, selected)} alt="" width={size} height={size} data-icon={name} />;
}

/** The pictures of the dialogs, as files: the maker's own replace ours by taking their paths. */
export const DialogPictures = {
  /** Frame n of the loading animation, 80 by 80. */
  loadingFrame: (n: number) => `${base}assets/loading/loading_${n}.png`,
  /** The 250 by 270 card behind the loading, error and confirmation forms. */
  cardBackground: `${base}assets/loading/allbackground.png`,
} as const;

/**
 * The loading animation at frame `frame` of `first`..`last`. Every frame is loaded at once; until
 * a frame has arrived the one shown before it stays.
 */
export function LoadingFrame({
  frame,
  first = 1,
  last = 8,
  size = 80,
}: {
  frame: number;
  first?: number;
  last?: number;
  size?: number;
}) {
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set());
  const [shown, setShown] = useState<number | null>(null);
  if (loaded.has(frame) && shown !== frame) setShown(frame);
  const frames = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  return (
    <span
      style={{ position: 'relative', display: 'block', width: size, height: size }}
      data-shown={shown ?? ''}
    >
      {frames.map((n) => (
        <img
          key={n}
          src={DialogPictures.loadingFrame(n)}
          alt=""
          width={size}
          height={size}
          onLoad={() => setLoaded((old) => new Set(old).add(n))}
          style={{ position: 'absolute', inset: 0, opacity: n === shown ? 1 : 0 }}
        />
      ))}
    </span>
  );
}

/** The dialogs' card picture: scaled to fit the card (the loading card) or stretched to fill it. */
export function CardBackground({ fit }: { fit: 'contain' | 'fill' }) {
  return (
    <img
      src={DialogPictures.cardBackground}
      alt=""
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
    />
  );
}
