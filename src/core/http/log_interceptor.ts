/*
 * Prints one block of lines when a request starts and another when it ends, in a response or a
 * failure. The interceptors only observe: each passes on the config, response or failure it was
 * given. Header values go through one helper, which is where the token is masked.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppException } from './app_exception';
import { failureKind } from './failure';
import type { TimeoutOptions } from './timed_fetch_adapter';

// Requests carry passwords and tokens: this log prints lines, headers and statuses only. It never
// prints a body, a config or a whole error object, and the `token` header is masked.
const MASK = '******';

/**
 * Axios header objects are flattened through their `toJSON`; plain objects are used as they are.
 * The name is compared in lower case, so `Token` and `token` both print as `******`, while absent
 * values give no line.
 */
function headerLines(headers: unknown): string[] {
  if (typeof headers !== 'object' || headers === null) return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): object }).toJSON()
      : headers;
  return Object.entries(plain as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => ` ${name}: ${name.toLowerCase() === 'token' ? MASK : String(value)}`);
}

function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const path = config.url ?? '';
  return /^[a-z]+:\/\//i.test(path) ? path : (config.baseURL ?? '') + path;
}

function print(lines: string[]): void {
  for (const line of lines) console.log(line);
}

export function installLogInterceptor(client: AxiosInstance, timeouts: () => TimeoutOptions): void {
  client.interceptors.request.use((config) => {
    const { connectTimeout, receiveTimeout } = timeouts();
    print([
      '*** Request ***',
      `uri: ${uriOf(config)}`,
      `method: ${(config.method ?? 'get').toUpperCase()}`,
      `responseType: ${config.responseType ?? 'text'}`,
      `connectTimeout: ${connectTimeout}`,
      `receiveTimeout: ${receiveTimeout}`,
      'headers:',
      ...headerLines(config.headers),
    ]);
    return config;
  });
  // Axios runs response interceptors in the order they were added. `Http` adds its error mapping
  // first, so a failure normally arrives here with its `AppException` as the cause; the call to
  // `create` below covers a client without that mapping.
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      print([
        '*** Response ***',
        `uri: ${uriOf(response.config)}`,
        `statusCode: ${response.status}`,
        `statusMessage: ${response.statusText}`,
        'headers:',
        ...headerLines(response.headers),
      ]);
      return response;
    },
    (failure: unknown) => {
      const config = isAxiosError(failure) ? failure.config : undefined;
      const exception =
        isAxiosError(failure) && failure.cause instanceof AppException
          ? failure.cause
          : AppException.create(failure);
      const lines = [
        '*** Request failed ***',
        `uri: ${uriOf(config)}`,
        `type: ${failureKind(failure)}`,
        `error: ${exception.toString()}`,
      ];
      // Time-outs, cancels and network failures carry no response, so their block ends at the
      // error line.
      const response = isAxiosError(failure) ? failure.response : undefined;
      if (response)
        lines.push(
          `statusCode: ${response.status}`,
          `statusMessage: ${response.statusText}`,
          'headers:',
          ...headerLines(response.headers),
        );
      print(lines);
      // Rejecting again keeps the failure a failure; a plain return would make the request look
      // successful to the caller.
      return Promise.reject(failure);
    },
  );
}
