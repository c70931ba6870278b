import { Http, type HttpOptions } from './http';

/** The entry point of every endpoint class. */
export class HttpUtils {
  static post(path: string, params: Record<string, string>, options: HttpOptions = {}): Promise<string> {
    return Http.shared.post(path, params, options);
  }

  /** Builds the client first if there is none; only `ChangeBaseUrl.apiUrl` calls it. */
  static init(baseUrl: string): void {
    Http.shared.init(baseUrl);
  }
}
