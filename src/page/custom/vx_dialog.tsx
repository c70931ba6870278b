import { useEffect, useState, type ReactNode } from 'react';
import { CardBackground, LoadingFrame } from '../../assets/nav_images';
import { Navigator, useRoute, type RouteHandle } from '../../router/navigator';
import { XRouter } from '../../router/router';
import { CustomDialogShow } from './custom_dialog_show';
import { SESSION_EXPIRED_CODE } from './session_expired';
import './vx_dialog.css';

export { SESSION_EXPIRED_CODE };

/** How long the dialogs take to fade in over the screen. */
const DIALOG_FADE_MS = 150;

/** The dialog frame: the content centred over a dimmed full-screen tap area. */
export function CustomDialog({ child, dismissible }: { child: ReactNode; dismissible: boolean }) {
  const route = useRoute();
  return (
    <div
      className="x-dialog-frame"
      data-testid="dialog-barrier"
      onClick={(event) => {
        // Taps on the content itself never close the dialog.
        if (dismissible && event.target === event.currentTarget) route?.pop();
      }}
    >
      <div className="x-dialog-content">{child}</div>
    </div>
  );
}

/**
 * Frame number at time fraction `t` of the one-second cycle: first + (last - first)·t rounded
 * to the nearest integer, halves up.
 */
export function loadingFrameAt(t: number, first = 1, last = 8): number {
  return Math.min(last, Math.floor(first + (last - first) * t + 0.5));
}

/** Fraction of the cycle at which the frame shown at `t` gives way to the next (1 ends the cycle). */
function nextFrameChange(t: number, first: number, last: number): number {
  const span = last - first;
  if (span <= 0) return 1;
  const n = loadingFrameAt(t, first, last);
  return Math.min(1, (n + 0.5 - first) / span);
}

const CYCLE_MS = 1000;

function useLoadingFrame(first: number, last: number): number {
  const [frame, setFrame] = useState(first);
  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = ((Date.now() - start) % CYCLE_MS) / CYCLE_MS;
      setFrame(loadingFrameAt(t, first, last));
      timer = setTimeout(tick, Math.max(1, Math.ceil((nextFrameChange(t, first, last) - t) * CYCLE_MS)));
    };
    tick();
    return () => clearTimeout(timer);
  }, [first, last]);
  return frame;
}

export interface LoadingDialogShowProps {
  frameWidth?: number;
  frameHeight?: number;
  /** The first and last animation frame. */
  ImagesAnimationEntry?: readonly [number, number];
  /** Empty for the loading form. */
  error?: string;
}

function LoadingForm({
  frameWidth,
  frameHeight,
  entry,
}: {
  frameWidth: number;
  frameHeight: number;
  entry: readonly [number, number];
}) {
  const frame = useLoadingFrame(entry[0], entry[1]);
  return (
    <>
      <div style={{ height: 125, flex: 'none' }} />
      <div
        style={{ width: frameWidth, height: frameHeight, flex: 'none', alignSelf: 'center' }}
        data-testid="loading-frame"
        data-frame={frame}
      >
        <LoadingFrame
          frame={frame}
          first={entry[0]}
          last={entry[1]}
          size={Math.min(frameWidth, frameHeight)}
        />
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div className="x-loading-text">加载中...</div>
    </>
  );
}

function ErrorForm({ error }: { error: string }) {
  const route = useRoute();
  const expired = error === SESSION_EXPIRED_CODE;
  const onPress = () => {
    if (!expired) {
      route?.pop();
      return;
    }
    // The sign-in screen takes this dialog's place; anything opened over the dialog goes first.
    if (route) Navigator.removeAbove(route.id);
    void XRouter.replace('/login-page');
  };
  return (
    <>
      <div style={{ height: 70, flex: 'none' }} />
      <div className="x-error-message" data-testid="loading-error-message">
        {expired ? '您当前账号已过期，请重新登录' : error}
      </div>
      <div style={{ height: 30, flex: 'none' }} />
      <button
        type="button"
        className="x-card-button x-card-button-primary"
        style={{ margin: '0 30px', fontSize: 18 }}
        onClick={onPress}
      >
        {expired ? '重新登录' : '确定'}
      </button>
    </>
  );
}

/** The card of the loading, error and session-expired forms. */
export function LoadingDialogShow({
  frameWidth = 80,
  frameHeight = 80,
  ImagesAnimationEntry = [1, 8],
  error = '',
}: LoadingDialogShowProps) {
  const isError = error !== '';
  return (
    <div
      className="x-card"
      role="dialog"
      data-testid={isError ? 'loading-error-dialog' : 'loading-dialog'}
      aria-busy={!isError}
    >
      <CardBackground fit="contain" />
      {isError ? (
        <ErrorForm error={error} />
      ) : (
        <LoadingForm frameWidth={frameWidth} frameHeight={frameHeight} entry={ImagesAnimationEntry} />
      )}
    </div>
  );
}

/** An open loading dialog. Closing it removes that dialog only, wherever it is on the stack. */
export interface LoadingHandle {
  close(): void;
  isOpen(): boolean;
  /** Resolves once the dialog is gone, however it was closed. */
  readonly closed: Promise<void>;
}

/** A reply envelope as the kit reads it. */
export interface ReplyEnvelope {
  status: boolean;
  code: string;
  message: string;
}

function errorText(error: unknown): string {
  return error === undefined ? '' : String(error);
}

export interface ConfirmOptions {
  title?: string | null;
  content?: string | null;
  confirmText: string;
  cancelText?: string;
  /** Only the confirm button. */
  isSingleButton?: boolean;
  onConfirm?: () => void;
  /** A tap outside closes the card (the default). */
  dismissible?: boolean;
  /** The confirm button leaves the card open. */
  stayOpen?: boolean;
}

export const VxDialog = {
  /**
   * Shows `child` centred in the dialog frame; a tap outside closes it only when `dismissible`.
   * `child` may be a function of the dialog's route, to close it from a callback.
   */
  showAllCustomDialog(
    child: ReactNode | ((route: RouteHandle<void>) => ReactNode),
    dismissible: boolean,
  ): RouteHandle<void> {
    let handle: RouteHandle<void> | undefined;
    void Navigator.push<void>(
      (route) => {
        handle = route;
        return (
          <CustomDialog
            child={typeof child === 'function' ? child(route) : child}
            dismissible={dismissible}
          />
        );
      },
      { kind: 'dialog', barrierDismissible: dismissible, transitionMs: DIALOG_FADE_MS },
    );
    return handle as RouteHandle<void>;
  },

  /**
   * The confirmation card over the screen: "取消" (and a tap outside, when `dismissible`) closes it;
   * the confirm button closes it and then runs `onConfirm`, unless `stayOpen` leaves it to the caller.
   */
  confirm(options: ConfirmOptions): RouteHandle<void> {
    const { onConfirm, dismissible = true, stayOpen = false, ...texts } = options;
    return VxDialog.showAllCustomDialog(
      (route) => (
        <CustomDialogShow
          {...texts}
          onConfirm={() => {
            if (!stayOpen) route.pop();
            onConfirm?.();
          }}
        />
      ),
      dismissible,
    );
  },

  /**
   * The modal loading dialog, or with `error` its error form: the session-expired code shows the
   * re-login form, any other text itself with "确定". A tap outside never closes it.
   */
  showLoading(options: { error?: unknown } | string = {}): LoadingHandle {
    const error = errorText(typeof options === 'string' ? options : options.error);
    let handle: RouteHandle<void> | undefined;
    const closed = Navigator.push<void>(
      (route) => {
        handle = route;
        return <CustomDialog child={<LoadingDialogShow error={error} />} dismissible={false} />;
      },
      { kind: 'dialog', barrierDismissible: false, transitionMs: error === '' ? 0 : DIALOG_FADE_MS },
    ).then(() => undefined);
    const route = handle as RouteHandle<void>;
    return { close: () => route.pop(), isOpen: () => route.isActive(), closed };
  },
};
