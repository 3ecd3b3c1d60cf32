import { request as httpRequest } from 'node:http';
import { UpnpHttpError, type UpnpHttp, type UpnpHttpResponse } from './upnp_http_types';

/** node:http, for Node scripts and the protocol tests. */
export const nodeUpnpHttp: UpnpHttp = {
  request({ method, url, headers = {}, body, timeoutMs, maxBytes }) {
    return new Promise<UpnpHttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (error: Error | null, response?: UpnpHttpResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) {
          req.destroy();
          reject(error);
        } else if (response) {
          resolve(response);
        }
      };
      let req: ReturnType<typeof httpRequest>;
      try {
        const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
        // One connection per request: renderers often close kept-alive connections without
        // saying so, and the next request on such a connection would fail.
        const sent = { ...headers, Connection: 'close', ...(payload ? { 'Content-Length': String(payload.length) } : {}) };
        req = httpRequest(url, { method, headers: sent, agent: false });
        if (payload) req.write(payload);
      } catch (e) {
        reject(new UpnpHttpError(e instanceof Error ? e.message : String(e)));
        return;
      }
      const timer = setTimeout(() => finish(new UpnpHttpError(`no answer within ${timeoutMs} ms`)), timeoutMs);
      req.on('error', (e) => finish(new UpnpHttpError(e.message)));
      req.on('response', (res) => {
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > maxBytes) {
          finish(new UpnpHttpError(`answer larger than ${maxBytes} bytes`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            finish(new UpnpHttpError(`answer larger than ${maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () =>
          finish(null, { status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', (e) => finish(new UpnpHttpError(e.message)));
      });
      req.end();
    });
  },
};
