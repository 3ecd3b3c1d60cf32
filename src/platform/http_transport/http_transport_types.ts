/** One HTTP GET, body read as text. */
export type HttpResponse = { status: number; body: string };

/** Raised for failures of the request itself: no connection, host not found, abort. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
}
