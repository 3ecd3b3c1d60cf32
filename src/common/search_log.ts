import { containsAnyOf, isStreamRequest } from './rules/stream_requests';

/** One request of the hidden page, as the diagnostics view lists it. */
export type LoggedRequest = { url: string; stream: boolean; blocked: boolean };

export const kLoggedRequests = 50;
export const kLoggedErrors = 20;
const kShownUrlLength = 96;

/** An address cut to its head and tail, for a line of a small screen. */
export function shortenUrl(url: string, max = kShownUrlLength): string {
  if (url.length <= max) return url;
  const head = Math.ceil((max - 1) * 0.6);
  return url.slice(0, head) + '…' + url.slice(url.length - (max - 1 - head));
}

/**
 * What the hidden page did while a stream was searched for: its last requests (which
 * looked like a stream, which were answered empty) and its console errors. Kept on the
 * phone only, for the no-source state's "详情".
 */
export class SearchLog {
  private _requests: LoggedRequest[] = [];
  private _errors: string[] = [];

  request(url: string, blockedParts: readonly string[]): void {
    this._requests.push({ url: shortenUrl(url), stream: isStreamRequest(url), blocked: containsAnyOf(url, blockedParts) });
    if (this._requests.length > kLoggedRequests) this._requests.splice(0, this._requests.length - kLoggedRequests);
  }

  consoleError(message: string): void {
    this._errors.push(shortenUrl(message, 200));
    if (this._errors.length > kLoggedErrors) this._errors.splice(0, this._errors.length - kLoggedErrors);
  }

  /** Newest last. */
  get requests(): readonly LoggedRequest[] {
    return this._requests;
  }

  get errors(): readonly string[] {
    return this._errors;
  }

  clear(): void {
    this._requests = [];
    this._errors = [];
  }
}
