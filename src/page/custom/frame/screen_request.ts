import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Status, type ApiResponse } from '../../../core/http/api_response';
import type { AppException } from '../../../core/http/app_exception';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useRoute, type RouteHandle } from '../../../router/navigator';
import { loadDialogKit, loadedDialogKit, type DialogKit } from '../dialog_kit';
import { SESSION_EXPIRED_CODE } from '../session_expired';
import type { LoadingHandle, ReplyEnvelope } from '../vx_dialog';

/** How a screen request ended, as its caller sees it. */
export type Outcome<T> =
  /** The reply's status was true: apply its data. */
  | { kind: 'success'; reply: T }
  /** The server refused (status false); its message was toasted. */
  | { kind: 'refused'; reply: T }
  /** The session-expired card is shown. */
  | { kind: 'expired'; reply: T }
  /** A transport failure, shown as a toast or in the card. */
  | { kind: 'transport'; exception: AppException }
  /** The reply could not be read into its model; nothing was shown. */
  | { kind: 'unreadable'; error: unknown }
  /** The screen has left the stack, or a newer load replaced this one: nothing was applied or shown. */
  | { kind: 'dropped' };

export interface ScreenRequest<T extends ReplyEnvelope> {
  /** The backend: true for the API backend ("/api/" paths), false for the operations backend. */
  api: boolean;
  /** Sends the endpoint's request. */
  send: () => Promise<ApiResponse<T>>;
  /**
   * The loading dialog: true opens one for this request, false runs without, and an open handle
   * (from an earlier request of a chain) is taken over and closed by this one.
   */
  dialog?: boolean | LoadingHandle;
  /** Leaves this request's dialog open on success, for the next request of a chain to take over. */
  keepDialog?: boolean;
  /** Closes the dialog this long after a successful reply instead of at once. */
  closeDelayMs?: number;
  /**
   * How a transport failure is shown: a toast of its text (the default), the dialog's error form,
   * or not at all (the send-code requests, whose button only stays unchanged).
   */
  failure?: 'toast' | 'card' | 'none';
  /** False toasts every refusal's message, the session-expired code included. */
  checkExpired?: boolean;
  /** Answers whether the reply is still wanted (a newer load of the same list supersedes it). */
  isCurrent?: () => boolean;
}

export interface RunContext {
  /** Whether the screen is still on the stack. */
  isAlive: () => boolean;
}

function textOf(exception: AppException | undefined): string {
  return exception === undefined ? '' : String(exception);
}

/**
 * One screen request with its loading dialog and its outcome: the backend is selected, the
 * dialog closes whatever happens, and the reply is told to the user as the screens all do. A reply
 * that arrives after the screen went, or after a newer load, shows and applies nothing.
 */
export async function runScreenRequest<T extends ReplyEnvelope>(
  request: ScreenRequest<T>,
  context: RunContext = { isAlive: () => true },
): Promise<Outcome<T>> {
  let VxDialog: DialogKit['VxDialog'];
  try {
    ({ VxDialog } = loadedDialogKit() ?? (await loadDialogKit()));
  } catch (error) {
    // Offline before the kit ever loaded: as when the HTTP client cannot load, below.
    console.error('dialogs could not be loaded:', error instanceof Error ? error.message : String(error));
    return context.isAlive() ? { kind: 'unreadable', error } : { kind: 'dropped' };
  }
  const handle =
    typeof request.dialog === 'object'
      ? request.dialog
      : request.dialog === true
        ? VxDialog.showLoading()
        : undefined;
  let response: ApiResponse<T>;
  try {
    // Loaded here so that the shell's first bundle leaves the HTTP client out.
    const { ChangeBaseUrl } = await import('../../../utils/change_base_url');
    ChangeBaseUrl.apiUrl(request.api);
    response = await request.send();
  } catch (error) {
    handle?.close();
    console.error('reply could not be read:', error instanceof Error ? error.message : String(error));
    return context.isAlive() ? { kind: 'unreadable', error } : { kind: 'dropped' };
  }
  const live = context.isAlive() && (request.isCurrent?.() ?? true);
  const reply = response.status === Status.COMPLETED ? response.data : undefined;
  const success = reply?.status === true;
  if (handle) {
    if (success && request.keepDialog && live) {
      // The next request of the chain closes it.
    } else if (success && request.closeDelayMs !== undefined && request.closeDelayMs > 0) {
      // Closes by its own handle: if the user went back meanwhile, this pops nothing else.
      setTimeout(() => handle.close(), request.closeDelayMs);
    } else handle.close();
  }
  if (!live) return { kind: 'dropped' };
  if (reply !== undefined) {
    if (reply.status) return { kind: 'success', reply };
    if (request.checkExpired !== false && reply.code === SESSION_EXPIRED_CODE) {
      VxDialog.showLoading({ error: reply.code });
      return { kind: 'expired', reply };
    }
    ToastUtils.toast(reply.message);
    return { kind: 'refused', reply };
  }
  const exception = response.exception as AppException;
  if (request.failure === 'card') VxDialog.showLoading({ error: textOf(exception) });
  else if (request.failure === 'none') console.log('request failed:', textOf(exception));
  else ToastUtils.toast(textOf(exception));
  return { kind: 'transport', exception };
}

/** Whether a route is still on the stack, and the component still mounted. */
function useAlive(route: RouteHandle<unknown> | null): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route === null || route.isActive()), [route]);
}

/** The screen's request runner, bound to the screen's place on the stack. */
export function useScreenRequest() {
  const route = useRoute();
  const isAlive = useAlive(route);
  const run = useCallback(
    <T extends ReplyEnvelope>(request: ScreenRequest<T>) => runScreenRequest(request, { isAlive }),
    [isAlive],
  );
  return useMemo(() => ({ run, isAlive }), [run, isAlive]);
}

/**
 * Tags loads so that only the newest one's reply is applied: `next()` starts a load and gives
 * its check; an older load's check answers false once a newer one started.
 */
export function useGeneration() {
  const current = useRef(0);
  return useMemo(
    () => ({
      next(): () => boolean {
        const mine = ++current.current;
        return () => current.current === mine;
      },
      /** The check of the newest load, for a request that continues it (the next page). */
      same(): () => boolean {
        const mine = current.current;
        return () => current.current === mine;
      },
    }),
    [],
  );
}
