/** The reply envelope every route answers with. */
export interface Envelope {
  code: string;
  status: boolean;
  message: string;
  timestamp: number;
  data: unknown;
}

export const SUCCESS_CODE = '000000';
export const SUCCESS_MESSAGE = '操作成功';
/** The app shows its session-expired dialog for exactly this code. */
export const SESSION_EXPIRED_CODE = 'KD02-0009-000';
export const SESSION_EXPIRED_MESSAGE = '您当前账号已过期，请重新登录';

/** Thrown by a route handler to answer a failed envelope (`status` false) with HTTP 200. */
export class ReplyError extends Error {
  constructor(
    public code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ReplyError';
  }
}

export function success(data: unknown, message = SUCCESS_MESSAGE): Envelope {
  return { code: SUCCESS_CODE, status: true, message, timestamp: Date.now(), data };
}

export function failure(code: string, message: string, data: unknown = null): Envelope {
  return { code, status: false, message, timestamp: Date.now(), data };
}

export function sessionExpired(): Envelope {
  return failure(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE);
}
