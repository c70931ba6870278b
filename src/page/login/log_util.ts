import { cutFrom } from '../../core/http/pieced_text';
import { textForm } from '../../core/http/text_form';

/** Prints texts as a framed block under "Qz-Log", long ones in pieces the console does not cut. */
export class LogUtil {
  private static readonly _limitLength = 800;
  private static readonly _title = 'Qz-Log';
  private static readonly _separator = '=';
  private static readonly _split = LogUtil._separator.repeat(9);
  private static readonly _startLine = LogUtil._split + LogUtil._title + LogUtil._split;
  private static readonly _endLine = LogUtil._split + LogUtil._separator.repeat(3) + LogUtil._split;
  private static readonly _isDebug = true;

  /** Logs the text form of any value as one block. */
  static v(message: unknown): void {
    LogUtil._log(typeof message === 'string' ? message : textForm(message));
  }

  static d(): void {
    if (LogUtil._isDebug) LogUtil._log('我是日志');
  }

  private static _log(text: string): void {
    console.log(LogUtil._startLine);
    LogUtil._logEmpyLine();
    if (text.length > LogUtil._limitLength) LogUtil.segmentationLog(text);
    else console.log(text);
    LogUtil._logEmpyLine();
    console.log(LogUtil._endLine);
  }

  /**
   * Pieces of UTF-16 code units: the first one 801 units long, then 800 at a time, then the rest
   * (possibly empty). A character outside the BMP may be cut between its two halves.
   */
  static segmentationLog(text: string): void {
    const limit = LogUtil._limitLength;
    const cut = cutFrom(text);
    let start = Math.min(text.length, limit + 1);
    console.log(cut(0, start));
    while (text.length - start >= limit) {
      console.log(cut(start, start + limit));
      start += limit;
    }
    console.log(cut(start));
  }

  private static _logEmpyLine(): void {
    console.log('');
  }
}
