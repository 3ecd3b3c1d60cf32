import { UpnpHttpError, type UpnpHttp, type UpnpHttpResponse } from './upnp_http_types';

/**
 * XMLHttpRequest, because React Native's fetch cannot stop reading an answer part-way:
 * progress events let a too-large answer be aborted as it arrives.
 */
export const xhrUpnpHttp: UpnpHttp = {
  request({ method, url, headers = {}, body, timeoutMs, maxBytes }) {
    return new Promise<UpnpHttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        xhr.abort();
        reject(new UpnpHttpError(message));
      };
      const timer = setTimeout(() => fail(`no answer within ${timeoutMs} ms`), timeoutMs);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2) {
          const declared = Number(xhr.getResponseHeader('content-length'));
          if (Number.isFinite(declared) && declared > maxBytes) fail(`answer larger than ${maxBytes} bytes`);
        }
      };
      xhr.onprogress = (event) => {
        if (event.loaded > maxBytes) fail(`answer larger than ${maxBytes} bytes`);
      };
      xhr.onerror = () => fail('request failed');
      xhr.ontimeout = () => fail(`no answer within ${timeoutMs} ms`);
      xhr.onload = () => {
        if (settled) return;
        const text = xhr.responseText ?? '';
        if (text.length > maxBytes) {
          fail(`answer larger than ${maxBytes} bytes`);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve({ status: xhr.status, body: text });
      };
      try {
        xhr.open(method, url);
        xhr.timeout = timeoutMs;
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.send(body ?? null);
      } catch (e) {
        fail(e instanceof Error ? e.message : String(e));
      }
    });
  },
};
