import type { ReactNode } from 'react';

// The shell's own pictures, drawn as inline SVG: tab icons, the back arrow, the loading frames
// and the card background of the dialogs.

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

const TAB_PATHS: Record<TabIconName, ReactNode> = {
  // A house.
  home: <path d="M3.5 11 12 4l8.5 7v8.5a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" />,
  // A screen with a pulse line.
  monitor: (
    <>
      <rect x="3" y="4.5" width="18" height="12.5" rx="1.8" />
      <path d="M6.5 11h2.5l1.5-3 2.5 6 1.5-3h3" />
      <path d="M8.5 20.5h7M12 17v3.5" />
    </>
  ),
  // A clipboard with lines: the work orders.
  repair: (
    <>
      <rect x="5" y="4.5" width="14" height="16" rx="1.8" />
      <path d="M9 3.5h6v3H9zM8.5 11h7M8.5 14.5h7M8.5 18h4" />
    </>
  ),
  // A person.
  mine: (
    <>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3" />
    </>
  ),
};

/** A tab icon, line-drawn in the given colour: grey when the tab is not selected, blue when it is. */
export function TabIcon({ name, size = 24, color }: IconProps & { name: TabIconName }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      <g fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        {TAB_PATHS[name]}
      </g>
    </svg>
  );
}

const LOADING_DOTS = 8;

/**
 * Frame n (1 to 8) of the loading animation: eight dots on a ring, the bright one moving a step
 * clockwise per frame with a fading tail.
 */
export function LoadingFrame({ frame, size = 80 }: { frame: number; size?: number }) {
  const head = (((frame - 1) % LOADING_DOTS) + LOADING_DOTS) % LOADING_DOTS;
  return (
    <svg width={size} height={size} viewBox="0 0 80 80" aria-hidden="true" data-frame={frame}>
      {Array.from({ length: LOADING_DOTS }, (_, i) => {
        const angle = (i / LOADING_DOTS) * Math.PI * 2 - Math.PI / 2;
        const behind = (head - i + LOADING_DOTS) % LOADING_DOTS;
        const opacity = behind === 0 ? 1 : Math.max(0.15, 0.75 - behind * 0.15);
        return (
          <circle
            key={i}
            cx={40 + Math.cos(angle) * 26}
            cy={40 + Math.sin(angle) * 26}
            r={behind === 0 ? 7 : 5.5}
            fill="#1935A5"
            opacity={opacity}
          />
        );
      })}
    </svg>
  );
}

/** The dialogs' card: a white rounded card with a soft blue band at the top. */
export function CardBackground({ preserveAspectRatio }: { preserveAspectRatio: 'xMidYMid meet' | 'none' }) {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 250 270"
      preserveAspectRatio={preserveAspectRatio}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      <defs>
        <linearGradient id="x-card-band" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#DCE3FA" />
          <stop offset="1" stopColor="#FFFFFF" />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="250" height="270" rx="14" fill="#FFFFFF" />
      <path d="M0 14a14 14 0 0 1 14-14h222a14 14 0 0 1 14 14v86H0z" fill="url(#x-card-band)" />
      <circle cx="125" cy="62" r="30" fill="#1935A5" opacity="0.08" />
    </svg>
  );
}
