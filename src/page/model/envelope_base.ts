import { readBool, readInt, readText, type JsonObject } from './json_reader';

/**
 * The four keys every reply envelope carries, read in the reply's order. The
 * payload `Data` differs by endpoint, so each envelope declares and reads its own.
 */
export abstract class EnvelopeBase {
  code = '';
  status = false;
  message = '';
  timestamp = 0;

  /** Fills the envelope keys; call it before reading `data`. */
  protected readEnvelope(o: JsonObject): void {
    this.code = readText(o.code, '', 'code');
    this.status = readBool(o.status, false, 'status');
    this.message = readText(o.message, '', 'message');
    this.timestamp = readInt(o.timestamp, 0, 'timestamp');
  }
}
