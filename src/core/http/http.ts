import axios, { AxiosError, isAxiosError, type AxiosInstance } from 'axios';
import { platformName } from '../platform/platform';
import { SPUtils } from '../../utils/sputils';
import { AppException } from './app_exception';
import { Global } from './global';
import { KVBURL } from './kvburl';
import { installLogInterceptor } from './log_interceptor';
import type { ReplyDigest } from './reply_decoding';
import { timedFetchAdapter, type TimeoutOptions } from './timed_fetch_adapter';

// Native builds reach the two backends' HTTPS origins from the web view through CORS on the
// backends, not CapacitorHttp: CapacitorHttp hands back whole responses, so it can neither tell a
// connect time-out from a receive time-out nor abort a request, and it would make the native
// client behave differently from the browser and the tests. The backends allow the headers
// `token`, `userAgent` and `content-type` for the app's origins (capacitor://localhost,
// https://localhost); the contract backend does the same.

/** Per-request options the callers may set. */
export interface HttpOptions {
  contentType?: string;
  signal?: AbortSignal;
  /** For a long reply: a digest made of it off the page's thread, handed over before the text. */
  digest?: ReplyDigest;
}

/** The shared HTTP client, built on first use with the base URL of the backend selected then. */
export class Http {
  /** "ios" or "android"; empty until the client is built. */
  static userAgent = '';
  private static _instance: Http | undefined;

  readonly client: AxiosInstance;
  /** Handed to every request that brings no signal of its own; nothing cancels it. */
  readonly cancelToken = new AbortController();
  /** Connect and receive time-outs, in ms. */
  readonly timeouts: TimeoutOptions = { connectTimeout: 15000, receiveTimeout: 15000 };

  private constructor() {
    Http.userAgent = platformName === 'ios' ? 'ios' : 'android';
    this.client = axios.create({
      baseURL: Global.isApiUrl ? KVBURL.API_HTTPURL : KVBURL.HTTPURL,
      headers: {},
      responseType: 'text',
      transformResponse: [],
      adapter: timedFetchAdapter(() => this.timeouts),
    });
    delete this.client.defaults.headers.common.Accept;
    this.client.interceptors.response.use(undefined, errorInterceptor);
    installLogInterceptor(this.client, () => this.timeouts);
  }

  static get shared(): Http {
    Http._instance ??= new Http();
    return Http._instance;
  }

  /** True once the first request or backend switch has built the client. */
  static get isBuilt(): boolean {
    return Http._instance !== undefined;
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  /** Re-points the client; a request already started keeps the URL it started with. */
  init(baseUrl: string): void {
    this.client.defaults.baseURL = baseUrl;
  }

  /** Posts `params` to `path` on the current backend and gives the body text. */
  async post(path: string, params: Record<string, string>, options: HttpOptions = {}): Promise<string> {
    // Read before anything is awaited: the token and the base URL are those of the moment of the call.
    const headers: Record<string, string> = {
      token: SPUtils.getToken() ?? 'null',
      userAgent: Http.userAgent,
    };
    if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;
    const response = await this.client.post<string>(path, params, {
      headers,
      signal: options.signal ?? this.cancelToken.signal,
      ...(options.digest ? { replyDigest: options.digest } : {}),
    });
    return response.data;
  }
}

/** Error mapping: every failure leaves the client with its `AppException` as the inner error. */
function errorInterceptor(error: unknown): Promise<never> {
  const failure = isAxiosError(error)
    ? error
    : AxiosError.from(error instanceof Error ? error : new Error(String(error)));
  const exception = AppException.create(error);
  console.log(`HTTP 请求异常: ${exception.toString()}`);
  failure.cause = exception;
  return Promise.reject(failure);
}

/** The `AppException` of a failed request, or undefined for anything that is no transport failure. */
export function transportException(error: unknown): AppException | undefined {
  return isAxiosError(error) && error.cause instanceof AppException ? error.cause : undefined;
}
