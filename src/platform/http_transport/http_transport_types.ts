/** One HTTP GET, body read as text. */
export type HttpResponse = { status: number; body: string };

/** Bounds of one request; past either, the request fails like a dropped connection. */
export type RequestLimits = {
  /** From sending the request to the last byte of the body. */
  timeoutMs: number;
  /** Bytes of the body as received. */
  maxBytes: number;
};

/** Raised for failures of the request itself: no connection, host not found, abort, a bound passed. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  get(url: string, headers: Record<string, string>, limits: RequestLimits): Promise<HttpResponse>;
}

/** The body passed `RequestLimits.maxBytes`: told apart for callers that treat it as a verdict on the address. */
export class BodyTooLargeError extends TransportError {
  constructor(message: string) {
    super(message);
    this.name = 'BodyTooLargeError';
  }
}
