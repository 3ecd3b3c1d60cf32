import type { LoggedRequest } from '../search_log';

/** Rows of page text in the diagnostics sheet are drawn at most this many lines tall. */
export const kDiagnosticsRowLines = 3;

// C0 and C1 controls (line breaks among them), DEL, the line and paragraph separators, and
// every mark that changes the direction text is laid out in.
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]+/g;

/**
 * Text the hidden page chose, made fit for one row: what could move or reorder the text
 * around it, or stretch the row, becomes a single space.
 */
export function diagnosticsText(text: string): string {
  return text.replace(UNSHOWN, ' ').replace(/ {2,}/g, ' ').trim();
}

/**
 * What the sheet lists of the page's requests, newest first: only web addresses, which is
 * all a stream can be; anything else the page named is its own text, not a request.
 */
export function diagnosticsRequests(requests: readonly LoggedRequest[]): LoggedRequest[] {
  return requests
    .filter((r) => /^https?:\/\//i.test(r.url))
    .map((r) => ({ ...r, url: diagnosticsText(r.url) }))
    .reverse();
}

/** The page's console errors as the sheet lists them; one with nothing left to show is dropped. */
export function diagnosticsErrors(errors: readonly string[]): string[] {
  return errors.map(diagnosticsText).filter((e) => e.length > 0);
}
