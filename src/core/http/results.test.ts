/*
 * Checks, without a backend, the values and texts the HTTP layer hands on: the wording of
 * exceptions, the printed form of responses and JSON values, and the removal of the token.
 */
import { AxiosError, CanceledError } from 'axios';
import { ApiResponse, Status } from './api_response';
import { AppException } from './app_exception';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, SEND_TIMEOUT } from './failure';
import { textForm, withoutToken } from './text_form';

describe('AppException', () => {
  // A failure without an HTTP status gets the code -1. For the network failure the text comes from
  // the end of the cause chain: `fetch failed` is passed over for the `connect ECONNREFUSED`
  // beneath it. With no cause the message is empty and just `-1` is left, not axios's own `Network
  // Error`.
  it.each([
    ['cancel', new CanceledError(), '-1请求取消'],
    ['connect time-out', new AxiosError('t', CONNECT_TIMEOUT), '-1连接超时'],
    ['send time-out', new AxiosError('t', SEND_TIMEOUT), '-1请求超时'],
    ['receive time-out', new AxiosError('t', RECEIVE_TIMEOUT), '-1响应超时'],
    [
      'a bad status without a readable status',
      new AxiosError('x', AxiosError.ERR_BAD_RESPONSE),
      '-1未知错误',
    ],
    [
      'a network failure: its innermost cause',
      Object.assign(new AxiosError('Network Error', AxiosError.ERR_NETWORK), {
        cause: new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') }),
      }),
      '-1connect ECONNREFUSED',
    ],
    ['a network failure without a cause', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '-1'],
    ['anything else', 'odd', '-1odd'],
    ['nothing at all', undefined, '-1'],
  ])('%s gives "%s"', (_name, failure, text) => {
    expect(AppException.create(failure).toString()).toBe(text);
  });

  it('writes an absent message as "null"', () => {
    expect(new AppException(418, null).toString()).toBe('418null');
  });
});

describe('ApiResponse', () => {
  it('prints "null" for the unset side', () => {
    expect(ApiResponse.error(new AppException(404, '无法连接服务器')).toString()).toBe(
      'Status : Status.ERROR \n Message : 404无法连接服务器 \n Data : null',
    );
    const done = ApiResponse.completed({ toString: () => 'model' });
    expect(done.toString()).toBe('Status : Status.COMPLETED \n Message : null \n Data : model');
    expect(done.status).toBe(Status.COMPLETED);
    expect(done.exception).toBeUndefined();
  });
});

describe('printed form', () => {
  it.each([
    [{}, '{}'],
    [
      { a: 'x y', b: 1, c: true, d: null, e: [1, 'z'], f: { g: {} } },
      '{a: x y, b: 1, c: true, d: null, e: [1, z], f: {g: {}}}',
    ],
    [[], '[]'],
    [null, 'null'],
  ])('%j prints as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('leaves the token out of a copy only', () => {
    const reply = { code: 'c', data: { token: 't', name: 'n' } };
    expect(withoutToken(reply)).toEqual({ code: 'c', data: { name: 'n' } });
    // The caller still builds its model from this reply after logging, so the token must survive
    // in it.
    expect(reply.data.token).toBe('t');
    const plain = { data: [1] };
    // The very same object has to come back: `sendRequest` compares by identity to decide whether
    // it can log the original text or must serialise the copy.
    expect(withoutToken(plain)).toBe(plain);
  });
});
