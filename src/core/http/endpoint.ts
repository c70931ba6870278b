import { LogUtil } from '../../page/login/log_util';
import { ApiResponse } from './api_response';
import { transportException } from './http';
import { HttpUtils } from './http_utils';
import { SLICED_FROM, parseInSlices } from './json_slices';
import { type ReplyDigest, warmReplyWorker } from './reply_decoding';
import { isJsonRecord, textForm, withoutToken } from './text_form';
import { yieldToPage } from '../utils/yielding';

/** A reply that cannot be read at all; it names the path, never the reply text (it may hold a token). */
export class ReplyFormatError extends Error {
  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = 'ReplyFormatError';
  }
}

export interface EndpointCall<T> {
  path: string;
  fromJson: (json: unknown) => T;
  /** The label of the request line printed before posting, in the classes that print one. */
  requestLine?: 'map = ' | 'map1 = ';
  /** Log the reply (token left out) through the log helper. */
  logReply: boolean;
  /** Lines printed after logging, before the reply is taken as an object and built. */
  beforeModel?: (reply: unknown) => void;
  /** Lines printed once the model is built. */
  afterModel?: (reply: Record<string, unknown>) => void;
  /** For replies of thousands of records: the model built a slice at a time. */
  fromJsonInSlices?: (json: unknown) => Promise<T>;
  /**
   * For a long reply: a digest the worker makes of it, handed over before the reply is parsed
   * here; what it does happens before the reply's log and model.
   */
  digest?: ReplyDigest;
}

/**
 * A long reply is parsed and built over several tasks, so the page draws meanwhile. It and every
 * reply arriving while one is handled so are handled one after another, in the order they
 * arrived, so the last to arrive is still the last to land.
 */
let inOrder: Promise<unknown> = Promise.resolve();
let waiting = 0;

/**
 * The request pattern of every endpoint: post the body, decode the reply, log it, build the
 * model. A transport failure comes back as an ERROR response; a reply that is not JSON, not an
 * object or does not fit the model fails the promise.
 */
export async function sendRequest<T>(
  call: EndpointCall<T>,
  body: Record<string, string>,
): Promise<ApiResponse<T>> {
  if (call.requestLine !== undefined) console.log(call.requestLine + textForm(body));
  // A reply of thousands goes to the worker, which starts while the request is out.
  if (call.fromJsonInSlices) warmReplyWorker();
  let text: string;
  try {
    text = await HttpUtils.post(call.path, body, {
      contentType: 'application/json',
      ...(call.digest ? { digest: call.digest } : {}),
    });
  } catch (error) {
    const exception = transportException(error);
    if (exception) return ApiResponse.error<T>(exception);
    throw error;
  }
  if (text.length < SLICED_FROM && waiting === 0)
    return received(
      call,
      text,
      parsed(call, () => JSON.parse(text)),
    );
  waiting++;
  const turn = inOrder.then(async () => {
    try {
      const long = text.length >= SLICED_FROM;
      const reply = await parsedLater(call, text);
      return await received(call, text, reply, long ? call.fromJsonInSlices : undefined);
    } finally {
      waiting--;
    }
  });
  inOrder = turn.catch(() => {});
  return turn;
}

function parsed(call: EndpointCall<unknown>, parse: () => unknown): unknown {
  try {
    return parse();
  } catch {
    // The parser's message quotes the text, which may carry the token.
    throw new ReplyFormatError(call.path, 'the reply is not JSON');
  }
}

async function parsedLater(call: EndpointCall<unknown>, text: string): Promise<unknown> {
  try {
    return await parseInSlices(text);
  } catch {
    throw new ReplyFormatError(call.path, 'the reply is not JSON');
  }
}

function received<T>(
  call: EndpointCall<T>,
  text: string,
  reply: unknown,
  inSlices?: (json: unknown) => Promise<T>,
): ApiResponse<T> | Promise<ApiResponse<T>> {
  if (call.logReply) {
    const logged = withoutToken(reply);
    LogUtil.d();
    LogUtil.v(logged === reply ? text : JSON.stringify(logged));
    LogUtil.d();
  }
  call.beforeModel?.(reply);
  if (!isJsonRecord(reply)) throw new ReplyFormatError(call.path, 'the reply is not a JSON object');
  if (inSlices)
    // The log of a long reply took this task's time; the model starts in a task of its own.
    return yieldToPage()
      .then(() => inSlices(reply))
      .then((model) => {
        call.afterModel?.(reply);
        return ApiResponse.completed(model);
      });
  const model = call.fromJson(reply);
  call.afterModel?.(reply);
  return ApiResponse.completed(model);
}

/** "response = " and the reply's printed form, token left out. */
export function printReply(label: string, reply: unknown): void {
  console.log(label + textForm(withoutToken(reply)));
}
