import { NavBar } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '../../../router/navigator';
import { Colors, Sizes } from './styles';

export interface TitleBarProps {
  title: ReactNode;
  /** The app's blue with white text (device list, home tab, work-order tab); white with black text otherwise. */
  blue?: boolean;
  /** Without a back arrow (the tabs). */
  noBack?: boolean;
  /** What the back arrow does; popping the screen when absent. */
  onBack?: () => void;
  right?: ReactNode;
}

/**
 * The strip a top bar sits in: its colour runs up under the (transparent) status bar and its
 * content starts below it, so no bar adds the inset itself.
 */
export function SafeTop({ background, children }: { background: string; children: ReactNode }) {
  return (
    // Above the body, so that the hit areas of the bar's small icons are not covered at its edge.
    <div
      data-testid="safe-top"
      style={{
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {children}
    </div>
  );
}

/** The title bar: back arrow at the left, the title in the middle. */
export function TitleBar({ title, blue = false, noBack = false, onBack, right }: TitleBarProps) {
  const route = useRoute();
  const color = blue ? Colors.white : Colors.black;
  return (
    <SafeTop background={blue ? Colors.blue : Colors.white}>
      <NavBar
        data-testid="title-bar"
        back={noBack ? null : ''}
        backIcon={noBack ? false : undefined}
        onBack={noBack ? undefined : (onBack ?? (() => route?.pop()))}
        right={right}
        style={
          {
            '--height': `${Sizes.titleBar}px`,
            '--adm-color-text': color,
            background: blue ? Colors.blue : Colors.white,
            color,
            flex: 'none',
            fontSize: Sizes.titleFont,
          } as CSSProperties
        }
      >
        <span style={{ color, fontSize: Sizes.titleFont, fontWeight: 500 }}>{title}</span>
      </NavBar>
    </SafeTop>
  );
}

export interface ScreenScaffoldProps extends Partial<TitleBarProps> {
  /** No bar at all (the monitors draw their own top). */
  noBar?: boolean;
  background?: string;
  children?: ReactNode;
  testId?: string;
  /** The body runs on under the home indicator (a map); what it pins to the bottom keeps clear itself. */
  bleedBottom?: boolean;
}

/**
 * A screen: the title bar over a body that fills the rest. The body keeps its size when the
 * keyboard opens; the keyboard covers it instead.
 */
export function ScreenScaffold({
  noBar = false,
  background = Colors.pageBackground,
  children,
  testId,
  bleedBottom = false,
  title = '',
  ...bar
}: ScreenScaffoldProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        overflow: 'hidden',
      }}
    >
      {!noBar && <TitleBar title={title} {...bar} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      {!bleedBottom && <SafeBottom />}
    </div>
  );
}

/**
 * The home indicator's strip, last in a full-height column: nothing of the body lies under it.
 * Inside a tab the tab bar keeps it instead.
 */
/** The home indicator's height, for what a full-bleed body pins to the bottom. */
export const SAFE_BOTTOM = 'var(--x-safe-bottom, env(safe-area-inset-bottom))';

export function SafeBottom({ background }: { background?: string }) {
  return <div data-testid="safe-bottom" style={{ flex: 'none', height: SAFE_BOTTOM, background }} />;
}
