import { BodyTooLargeError, TransportError, type HttpTransport, type RequestLimits } from './http_transport_types';

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Bytes of `text` in UTF-8, as fetch's text() decodes every body. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

class TooLarge extends Error {}

/** The body as text, stopped as soon as it passes `maxBytes` where the body can be streamed. */
async function cappedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new TooLarge();
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (reader === undefined) {
    // React Native's fetch hands the body over whole; it is refused once read.
    const text = await response.text();
    if (text.length > maxBytes || utf8ByteLength(text) > maxBytes) throw new TooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** A transport over a fetch function, with a time-out through an abort signal and a body cap. */
export function fetchTransport(fetchFn: Fetch): HttpTransport {
  return {
    async get(url: string, headers: Record<string, string>, limits: RequestLimits) {
      const aborter = new AbortController();
      const timer = setTimeout(() => aborter.abort(), limits.timeoutMs);
      try {
        const response = await fetchFn(url, { method: 'GET', headers, signal: aborter.signal });
        return { status: response.status, body: await cappedText(response, limits.maxBytes) };
      } catch (e) {
        if (e instanceof TooLarge) {
          aborter.abort();
          throw new BodyTooLargeError(`body of ${url} is over ${limits.maxBytes} bytes`);
        }
        if (aborter.signal.aborted) throw new TransportError(`no answer from ${url} within ${limits.timeoutMs / 1000} s`);
        throw new TransportError(`${url}: ${describe(e)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
