/**
 * Requests to devices on the local network (UPnP descriptions and SOAP actions). Unlike
 * the page fetcher these need POST with a body, a hard time-out and a cap on the size of
 * the answer, because the peer is whatever answered a multicast search.
 */
export type UpnpHttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, from connecting to the last byte of the answer. */
  timeoutMs: number;
  /** Answers longer than this many bytes are dropped, not read further. */
  maxBytes: number;
};

export type UpnpHttpResponse = { status: number; body: string };

export interface UpnpHttp {
  /** Any HTTP status resolves; no answer in time, a too-large answer or a failed connection reject. */
  request(request: UpnpHttpRequest): Promise<UpnpHttpResponse>;
}

export class UpnpHttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpnpHttpError';
  }
}
