import { AxiosError, isAxiosError, isCancel } from 'axios';

/** Codes our adapter gives the failures axios has no names for. */
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';

export type FailureKind =
  'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'other';

export function failureKind(failure: unknown): FailureKind {
  if (isCancel(failure)) return 'cancel';
  if (!isAxiosError(failure)) return 'other';
  switch (failure.code) {
    case CONNECT_TIMEOUT:
      return 'connectTimeout';
    case SEND_TIMEOUT:
      return 'sendTimeout';
    case RECEIVE_TIMEOUT:
      return 'receiveTimeout';
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      return failure.response === undefined && failure.code === AxiosError.ERR_BAD_REQUEST
        ? 'other'
        : 'response';
    default:
      return failure.response === undefined ? 'other' : 'response';
  }
}

/**
 * The text of a failure's innermost cause: what went wrong underneath the client. A client
 * failure with nothing underneath gives the empty text, never axios's own wording.
 */
export function innerErrorText(failure: unknown): string {
  let inner: unknown = isAxiosError(failure) ? failure.cause : failure;
  for (let depth = 0; depth < 8; depth += 1) {
    const cause: unknown = inner instanceof Error ? inner.cause : undefined;
    if (!(cause instanceof Error)) break;
    inner = cause;
  }
  if (inner instanceof Error) return inner.message;
  return inner === undefined || inner === null ? '' : String(inner);
}
