import { httpTransport, TransportError, type HttpTransport, type RequestLimits } from '../../platform/http_transport/http_transport';
import { secondsSetting, settings } from '../settings';

/** The identification of a mobile browser, sent when the caller gives no headers. */
export const kDefaultHeaders: Readonly<Record<string, string>> = {
  'user-agent':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 11_0 like Mac OS X) AppleWebKit/604.1.38 (KHTML, like Gecko) Version/11.0 Mobile/15A372 Safari/604.1',
};

/** A desktop browser, for the sites that answer mobile browsers differently. */
export const kDesktopHeaders: Readonly<Record<string, string>> = {
  'user-agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/78.0.3904.97 Safari/537.36',
};

/** An HTTP failure of the request: transport trouble or a status outside 200–299. */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** What a body is expected to be: its kind sets the cap on its size. */
export type BodyKind = 'page' | 'json';

/** Bytes a body of each kind may have; a longer one fails the request. */
export const kBodyCaps: Readonly<Record<BodyKind, number>> = { page: 8 * 1024 * 1024, json: 2 * 1024 * 1024 };

export type GetOptions = {
  headers?: Record<string, string>;
  /** "page" unless told. */
  kind?: BodyKind;
  /** The time-out of this request; the setting's when absent. */
  timeoutMs?: number;
};

/** The time-out every page and JSON request has unless its caller sets one. */
export function defaultTimeoutMs(): number {
  return secondsSetting(settings().httpTimeoutSeconds, 15);
}

/** One GET, with a client of its own; nothing is shared between requests. */
export class HttpRequest {
  private readonly client: HttpTransport;

  private constructor() {
    this.client = httpTransport();
  }

  /**
   * The body text, or null on any transport or HTTP failure, a time-out or a body over its
   * cap. Caller headers replace the default ones entirely.
   */
  static startGetRequestWithUrl(url: string, options: GetOptions = {}): Promise<string | null> {
    const limits: RequestLimits = { timeoutMs: options.timeoutMs ?? defaultTimeoutMs(), maxBytes: kBodyCaps[options.kind ?? 'page'] };
    return new HttpRequest().get(url, options.headers ?? { ...kDefaultHeaders }, limits);
  }

  private async get(url: string, headers: Record<string, string>, limits: RequestLimits): Promise<string | null> {
    try {
      const response = await this.client.get(url, headers, limits);
      if (response.status < 200 || response.status > 299) {
        throw new HttpRequestError(`HTTP ${response.status} for ${url}`, response.status);
      }
      return response.body;
    } catch (e) {
      if (e instanceof TransportError || e instanceof HttpRequestError) {
        console.log('error:' + e.message);
        return null;
      }
      throw e;
    }
  }
}
