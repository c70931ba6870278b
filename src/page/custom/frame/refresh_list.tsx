import { PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ListScrollerContext } from './list_rows';
import { useLatest } from './use_latest';
import { NoDataWidget } from './no_data';
import { Colors } from './styles';

/** The wait before a pull's load starts, as the lists have always had. */
export const PULL_WAIT_MS = 1000;
/** How far a pull-up must go before letting go loads more. */
const PULL_UP_THRESHOLD = 50;
/** How long "加载完成" stays under the list after a load-more started. */
const FOOTER_DONE_MS = 600;

export interface FooterTexts {
  pulling: string;
  release: string;
  loading: string;
  done: string;
  failed: string;
}

/** The footer's own texts, on lists that give none. */
export const DEFAULT_FOOTER_TEXTS: FooterTexts = {
  pulling: '上拉加载',
  release: '释放加载',
  loading: '加载中...',
  done: '加载完成',
  failed: '加载失败',
};

/** The footer of the device list and the feedback list. */
export const LIST_FOOTER_TEXTS: FooterTexts = {
  pulling: '加载完成',
  release: '加载完成',
  loading: '加载中...',
  done: '加载完成',
  failed: '加载失败',
};

export interface RefreshListProps {
  /** The first-page load; started 1 s after a pull-down. */
  onRefresh: () => unknown;
  /** The next-page load; started 1 s after a pull-up. Absent: the list has no load-more. */
  onLoadMore?: () => unknown;
  /** Shows the empty state in place of the records. */
  empty?: boolean;
  /** The height of the empty state's area. */
  emptyHeight?: number | string;
  /** The header's info line (the time of the last refresh). */
  headerInfo?: boolean;
  /** The header's text colour: white on the dark monitors. */
  headerColor?: string;
  footerTexts?: FooterTexts;
  /** The footer's info line. */
  footerInfo?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

type FooterState = 'idle' | 'pulling' | 'release' | 'loading' | 'done';

/**
 * The pull-down list of every list screen: the classic header texts, and a pull-up footer that
 * loads the next page only when the user pulls it, one at a time.
 */
export function RefreshList({
  onRefresh,
  onLoadMore,
  empty = false,
  emptyHeight,
  headerInfo = false,
  headerColor = Colors.grey,
  footerTexts = DEFAULT_FOOTER_TEXTS,
  footerInfo = false,
  className,
  style,
  children,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows inside window themselves against this element, once it is there.
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollArea(el);
  }, []);
  const [refreshedAt, setRefreshedAt] = useState(() => new Date());
  const [footer, setFooter] = useState<FooterState>('idle');
  const [pull, setPull] = useState(0);
  const latest = useLatest({ onRefresh, onLoadMore });
  const footerState = useLatest(footer);

  const hasLoadMore = onLoadMore !== undefined;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !hasLoadMore) return;
    let startY: number | undefined;
    let distance = 0;
    let alive = true;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    const begin = (y: number) => {
      // One load-more at a time; a drag that does not start at the bottom is a scroll.
      startY = footerState.current === 'idle' && atBottom() ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = Math.max(0, Math.min(120, (startY - y) * 0.5));
      setPull(distance);
      setFooter(distance <= 0 ? 'idle' : distance >= PULL_UP_THRESHOLD ? 'release' : 'pulling');
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance < PULL_UP_THRESHOLD) {
        setFooter('idle');
        return;
      }
      setFooter('loading');
      void wait(PULL_WAIT_MS).then(async () => {
        if (!alive) return;
        console.log('上拉加载-----');
        void latest.current.onLoadMore?.();
        setFooter('done');
        await wait(FOOTER_DONE_MS);
        if (alive) setFooter('idle');
      });
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // A touch's moves and its end go to the element it began on, even once that has left the
    // page: a long list redraws its rows when a page comes in or the view moves, and heard on
    // the list, the pull would miss its end and keep the footer from ever loading again.
    let touched: EventTarget | null = null;
    const release = () => {
      touched?.removeEventListener('touchmove', onTouchMove as EventListener);
      touched?.removeEventListener('touchend', onTouchEnd);
      touched?.removeEventListener('touchcancel', onTouchEnd);
      touched = null;
    };
    function onTouchEnd() {
      release();
      end();
    }
    const onTouchStart = (e: TouchEvent) => {
      release();
      touched = e.target;
      touched?.addEventListener('touchmove', onTouchMove as EventListener, { passive: true });
      touched?.addEventListener('touchend', onTouchEnd);
      touched?.addEventListener('touchcancel', onTouchEnd);
      begin(e.touches[0]?.clientY ?? 0);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    return () => {
      alive = false;
      release();
      el.removeEventListener('touchstart', onTouchStart);
    };
    // Screens pass a new callback at each render: keyed on its presence only, so that a render
    // during the wait neither cancels the load nor leaves the footer stuck.
  }, [hasLoadMore, latest, footerState]);

  const headerText = (text: string) => (
    <div style={{ color: headerColor, fontSize: 13, lineHeight: '18px', textAlign: 'center' }}>
      <div>{text}</div>
      {headerInfo && <div style={{ fontSize: 11 }}>{`更新于 ${clock(refreshedAt)}`}</div>}
    </div>
  );

  const footerText: Record<Exclude<FooterState, 'idle'>, string> = {
    pulling: footerTexts.pulling,
    release: footerTexts.release,
    loading: footerTexts.loading,
    done: footerTexts.done,
  };

  return (
    <div
      ref={attach}
      className={className}
      data-testid="refresh-list"
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <PullToRefresh
        // antd-mobile's own defaults, given here: left to it, each render lays out the page to
        // convert them, which costs the frame a screen is put in. The app's styles scale no px.
        headHeight={40}
        threshold={60}
        onRefresh={async () => {
          // The header's refreshing state ends here; the load goes on under its own dialog.
          await wait(PULL_WAIT_MS);
          console.log('下拉刷新-----');
          void latest.current.onRefresh();
          setRefreshedAt(new Date());
        }}
        renderText={(status) =>
          headerText(
            status === 'pulling'
              ? '下拉刷新'
              : status === 'canRelease'
                ? '释放刷新'
                : status === 'refreshing'
                  ? '加载中...'
                  : '加载完成',
          )
        }
      >
        <ListScrollerContext.Provider value={scrollArea}>
          {empty ? <NoDataWidget height={emptyHeight} /> : children}
        </ListScrollerContext.Provider>
        {onLoadMore && footer !== 'idle' && (
          <div
            data-testid="load-more-footer"
            data-state={footer}
            style={{
              minHeight: Math.max(pull, 40),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: Colors.grey,
              fontSize: 13,
            }}
          >
            <div>{footerText[footer]}</div>
            {footerInfo && <div style={{ fontSize: 11 }}>{`更新于 ${clock(new Date())}`}</div>}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
