import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from './failure';
import { bodyText, type ReplyDigest } from './reply_decoding';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Made of a long reply by the reply worker, for the caller to draw from before the text. */
    replyDigest?: ReplyDigest;
  }
}

export interface TimeoutOptions {
  /** From sending until the response headers arrive; 0 for none. */
  connectTimeout: number;
  /** From the response headers until the body has ended; 0 for none. */
  receiveTimeout: number;
}

// axios times a request as a whole. The app needs two limits with their own texts, split where
// the response headers arrive; fetch resolves exactly there, so this adapter runs its own two
// timers and aborts through its own controller with the failure as the abort reason.
export function timedFetchAdapter(timeouts: () => TimeoutOptions): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> => {
    const { connectTimeout, receiveTimeout } = timeouts();
    const controller = new AbortController();
    const abortWith = (reason: AxiosError) => {
      if (!controller.signal.aborted) controller.abort(reason);
    };

    const cancel = () => abortWith(new CanceledError(undefined, config));
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, config);
    signal?.addEventListener('abort', cancel);
    config.cancelToken?.promise.then(cancel, () => undefined);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, code: string, phase: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer =
        ms > 0
          ? setTimeout(
              () => abortWith(new AxiosError(`${phase} timeout of ${ms}ms exceeded`, code, config)),
              ms,
            )
          : undefined;
    };

    try {
      arm(connectTimeout, CONNECT_TIMEOUT, 'connect');
      const reply = await fetch(fullUrl(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: requestHeaders(config),
        body:
          config.method === 'get' || config.method === 'head'
            ? undefined
            : (config.data as BodyInit | null | undefined),
        signal: controller.signal,
      });
      arm(receiveTimeout, RECEIVE_TIMEOUT, 'receive');
      const text = await bodyText(reply, config.replyDigest);
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const response: AxiosResponse<string> = {
        data: text,
        status: reply.status,
        statusText: reply.statusText,
        headers: AxiosHeaders.from(headers),
        config,
        request: undefined,
      };
      if (config.validateStatus && !config.validateStatus(reply.status)) {
        const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        throw new AxiosError(
          `Request failed with status code ${reply.status}`,
          code,
          config,
          undefined,
          response,
        );
      }
      return response;
    } catch (error) {
      const reason: unknown = controller.signal.reason;
      if (controller.signal.aborted && reason instanceof AxiosError) throw reason;
      if (error instanceof AxiosError) throw error;
      const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      if (error instanceof Error) failure.cause = error;
      throw failure;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  };
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const path = config.url ?? '';
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(path)) return path;
  return (config.baseURL ?? '') + path;
}

/**
 * Flattens the headers for `fetch`: absent values are skipped, as `String` would send them as
 * words, and a list such as `a` and `b` becomes `a, b`.
 */
function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}
