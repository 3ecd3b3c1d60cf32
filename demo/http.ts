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
 * sends itself: `__delay=ms`, `__status=code`, `__cut=bytes` (body cut off, connection closed).
 * They can also be set for a whole service with `setFault`.
 */
export type Fault = { delayMs?: number; status?: number; cutAt?: number };

export type DemoService = {
  name: string;
  server: Server;
  port: number;
  origin: string;
  setFault(fault: Fault | null): void;
  close(): Promise<void>;
};

async function writeSlowly(res: ServerResponse, body: Buffer, delayMs: number): Promise<void> {
  const size = Math.ceil(body.length / 8);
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
    if (raw.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const fault: Fault = {
      ...serviceFault,
      ...(url.searchParams.has('__delay') ? { delayMs: Number(url.searchParams.get('__delay')) } : {}),
      ...(url.searchParams.has('__status') ? { status: Number(url.searchParams.get('__status')) } : {}),
      ...(url.searchParams.has('__cut') ? { cutAt: Number(url.searchParams.get('__cut')) } : {}),
    };
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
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
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.type ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
      ...answer.headers,
    });
    if (raw.method === 'HEAD') {
      res.end();
    } else if (fault.cutAt !== undefined && fault.cutAt < body.length) {
      res.write(body.subarray(0, fault.cutAt), () => res.destroy());
    } else if (answer.chunkDelayMs) {
      await writeSlowly(res, body, answer.chunkDelayMs);
    } else {
      res.end(body);
    }
  }

  await new Promise<void>((resolve, reject) => {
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
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
