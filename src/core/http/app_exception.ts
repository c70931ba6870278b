/*
 * Turns whatever the HTTP client threw into one exception type with a numeric code and a
 * displayable message. create sorts the failure by kind: failures without a reply get code -1,
 * while replies go on to fromResponse, which normally keeps the HTTP status as the code.
 */
import { failureKind, innerErrorText } from './failure';

/** A transport failure as the screens show it: the code immediately followed by the message. */
export class AppException extends Error {
  readonly code: number;

  constructor(code: number, message: string | null | undefined) {
    // A missing message becomes the text "null", so a 418 without a reason phrase shows as
    // "418null".
    super(message ?? 'null');
    this.name = 'AppException';
    this.code = code;
  }

  override toString(): string {
    // No separator goes between the two: a 404 reads "404无法连接服务器" and a cancelled request
    // "-1请求取消".
    return `${this.code}${this.message}`;
  }

  /** Maps any failure of the HTTP client to its exception. */
  static create(failure: unknown): AppException {
    switch (failureKind(failure)) {
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'response':
        return fromResponse(failure as { response?: { status?: unknown; statusText?: unknown } });
      case 'other':
        return new AppException(-1, innerErrorText(failure));
    }
  }
}

export class BadRequestException extends AppException {}

export class UnauthorisedException extends AppException {}

const unauthorisedMessages: Record<number, string> = {
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

function fromResponse(failure: { response?: { status?: unknown; statusText?: unknown } }): AppException {
  const status = failure.response?.status;
  // The status is unchecked input here; a missing one, a string such as "404" or a fraction all
  // end as -1.
  if (typeof status !== 'number' || !Number.isInteger(status)) return new AppException(-1, '未知错误');
  // 400 stands apart from the table because it yields a different class.
  if (status === 400) return new BadRequestException(400, '请求语法错误');
  const fixed = unauthorisedMessages[status];
  if (fixed !== undefined) return new UnauthorisedException(status, fixed);
  // Other statuses keep the server's reason phrase; a reply without one reads "null".
  const reason = failure.response?.statusText;
  return new AppException(status, typeof reason === 'string' && reason !== '' ? reason : null);
}
