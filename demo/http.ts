import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type DemoRequest = { url: URL; raw: IncomingMessage };
export type DemoAnswer = {
  status?: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
  /** Sends the body in eight pieces this many milliseconds apart (a slow network). */
  chunkDelayMs?: number;
};
/** A route answers, or returns null to let the next route try. */
export type Route = (req: DemoRequest) => DemoAnswer | null | Promise<DemoAnswer | null>;

export const html = (body: string, status = 200): DemoAnswer => ({ status, type: 'text/html; charset=utf-8', body });
export const json = (value: unknown, status = 200): DemoAnswer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
export const notFound = (): DemoAnswer => ({ status: 404, type: 'text/plain', body: 'not found' });

/**
 * Faults for reliability tests, chosen per request by query parameters the app never
 * sends itself: `__delay=ms`, `__status=code`, `__cut=bytes` (body cut off, connection closed),
 * `__drop` (connection closed before any answer), `__hang` (never answered),
 * `__replace=html|types` (the body swapped for an HTML page, or the JSON answer with every
 * value of the wrong type). They can also be set for a whole service with `setFault`.
 */
export type Fault = { delayMs?: number; status?: number; cutAt?: number; drop?: boolean; hang?: boolean; replace?: Replacement };
export type Replacement = 'html' | 'types';

const kReplacementPage = '<!DOCTYPE html><html><head><title>维护中</title></head><body><h1>网站维护中</h1></body></html>';

/** Every value swapped for one of another type, keys kept: texts become numbers and so on. */
export function wrongTyped(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return {};
  // Not reachable from parsed JSON; undefined and the like pass through unchanged.
  if (typeof value !== 'object') return value;
  // An array turns into an object keyed by index, so ['a'] gives {"0":1}.
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), wrongTyped(v)]));
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, wrongTyped(v)]));
}

function replaced(answer: DemoAnswer, replacement: Replacement): DemoAnswer {
  if (replacement === 'html') return { ...answer, type: 'text/html; charset=utf-8', body: kReplacementPage };
  let value: unknown;
  try {
    value = JSON.parse(answer.body.toString());
  } catch {
    // A body that is not JSON, such as a page or an image, is sent as it was.
    return answer;
  }
  return { ...answer, type: 'application/json; charset=utf-8', body: JSON.stringify(wrongTyped(value)) };
}

/**
 * Only parameters that are present become keys. A key holding undefined would overwrite the
 * service-wide value when the two faults are spread together.
 */
function queryFault(params: URLSearchParams): Fault {
  const replace = params.get('__replace');
  return {
    ...(params.has('__delay') ? { delayMs: Number(params.get('__delay')) } : {}),
    ...(params.has('__status') ? { status: Number(params.get('__status')) } : {}),
    ...(params.has('__cut') ? { cutAt: Number(params.get('__cut')) } : {}),
    ...(params.has('__drop') ? { drop: true } : {}),
    ...(params.has('__hang') ? { hang: true } : {}),
    ...(replace === 'html' || replace === 'types' ? { replace } : {}),
  };
}

export type DemoService = {
  name: string;
  server: Server;
  port: number;
  origin: string;
  setFault(fault: Fault | null): void;
  close(): Promise<void>;
};

async function writeSlowly(res: ServerResponse, body: Buffer, delayMs: number): Promise<void> {
  // Rounding up keeps it to at most eight pieces: 100 bytes go out as seven of 13 and one of 9. An
  // empty body gives size 0, but then the loop never runs.
  const size = Math.ceil(body.length / 8);
  // Stops early once the client has disconnected.
  for (let at = 0; at < body.length && !res.destroyed; at += size) {
    if (at > 0) await new Promise((r) => setTimeout(r, delayMs));
    res.write(body.subarray(at, at + size));
  }
  res.end();
}

export async function startService(name: string, port: number, routes: Route[]): Promise<DemoService> {
  let serviceFault: Fault | null = null;
  const server = createServer((raw, res) => {
    void handle(raw, res);
  });

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? '/', `http://${raw.headers.host ?? '127.0.0.1'}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    // Preflights are answered before the faults are read, so a fault hits the real request and not
    // the browser's permission check.
    if (raw.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // Query keys win over service-wide ones, and the others stay: a service set to drop still
    // drops a request with `__status=503`.
    const fault: Fault = { ...serviceFault, ...queryFault(url.searchParams) };
    // The delay combines with the faults below, for example a connection dropped after two
    // seconds.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      res.destroy();
      return;
    }
    // The socket stays open until the client gives up or the service closes.
    if (fault.hang) return;
    // The routes are not run at all for a forced status.
    if (fault.status) {
      res.writeHead(fault.status, { 'Content-Type': 'text/plain' }).end('fault');
      return;
    }
    let answer: DemoAnswer | null = null;
    try {
      for (const route of routes) {
        answer = await route({ url, raw });
        if (answer !== null) break;
      }
    } catch (e) {
      console.log(`demo ${name} error:` + (e instanceof Error ? e.stack : String(e)));
      answer = { status: 500, type: 'text/plain', body: 'demo error' };
    }
    answer ??= notFound();
    if (fault.replace) answer = replaced(answer, fault.replace);
    // Converted to bytes first, because Content-Length counts bytes and not characters: "页面" is 2
    // characters but 6 bytes.
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    // The answer's own headers are spread last, so a route can override the defaults here.
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.type ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
      ...answer.headers,
    });
    if (raw.method === 'HEAD') {
      res.end();
    } else if (fault.cutAt !== undefined && fault.cutAt < body.length) {
      // Content-Length still names the full size, so the client can tell the body is incomplete.
      // Destroying waits for the write callback; doing it at once could lose the bytes meant to
      // arrive.
      res.write(body.subarray(0, fault.cutAt), () => res.destroy());
    } else if (answer.chunkDelayMs) {
      await writeSlowly(res, body, answer.chunkDelayMs);
    } else {
      res.end(body);
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A port in use is reported through the 'error' event, not thrown by listen, so it has to be
    // turned into a rejection here.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    name,
    server,
    port: actual,
    origin: `http://127.0.0.1:${actual}`,
    setFault(fault) {
      serviceFault = fault;
    },
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections to end, and a hung request would hold it up forever,
        // so they are cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
