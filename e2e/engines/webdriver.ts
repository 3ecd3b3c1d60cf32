/**
 * The few W3C WebDriver commands the lanes use, over Node's own fetch: no client library,
 * so no driver downloads or version matching of its own, and every request is plain to read.
 */

/** An error the driver answered with: its code (for example "javascript error") and message. */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

type Method = 'GET' | 'POST' | 'DELETE';

/** One request to the driver at `base` ("http://127.0.0.1:port"); gives the answer's "value". */
export async function webDriverCall<T>(base: string, method: Method, path: string, body?: unknown, timeoutMs = 120_000): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await response.text();
  let value: unknown;
  try {
    value = (JSON.parse(text) as { value?: unknown }).value;
  } catch {
    throw new WebDriverError('unknown error', `${method} ${path} answered ${response.status}: ${text.slice(0, 200)}`);
  }
  if (!response.ok) {
    const e = (value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(e.error ?? `http ${response.status}`, e.message ?? text.slice(0, 200));
  }
  return value as T;
}

export type SessionCapabilities = Record<string, unknown> & { browserVersion?: string };

/** A session of the driver at `base`; commands name paths under /session/{id}. */
export class WebDriverSession {
  private constructor(
    readonly base: string,
    readonly id: string,
    readonly capabilities: SessionCapabilities,
  ) {}

  static async create(base: string, alwaysMatch: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await webDriverCall<{ sessionId: string; capabilities: SessionCapabilities }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch },
    });
    return new WebDriverSession(base, value.sessionId, value.capabilities);
  }

  command<T>(method: Method, path: string, body?: unknown): Promise<T> {
    return webDriverCall<T>(this.base, method, `/session/${this.id}${path}`, body ?? (method === 'POST' ? {} : undefined));
  }

  delete(): Promise<void> {
    return webDriverCall<null>(this.base, 'DELETE', `/session/${this.id}`, undefined, 10_000).then(() => undefined);
  }
}
