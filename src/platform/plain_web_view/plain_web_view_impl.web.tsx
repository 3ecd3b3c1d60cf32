import { useEffect, useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { View } from 'react-native';
import { kFrameHostPath, writeIntoHost } from '../ds_webview/page_frame';
import type { PlainWebViewProps } from './plain_web_view_types';

/** A page fetched as text goes into a frame host (see page_frame.ts); any other by its address. */
type Frame = { id: number; forUrl: string } & ({ html: string } | { src: string });

/** Each page shown gets a frame element of its own, so a frame host loads for each. */
let frames = 0;

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The fetched page, told where it came from so that its links and pictures resolve. */
export function withBase(html: string, url: string): string {
  const base = `<base href="${escapeAttribute(url)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

function charsetOf(contentType: string | null): string {
  const match = /charset=([^;\s]+)/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

/**
 * Reads the body while reporting how much of it arrived. Without a length the share is
 * unknown and only the start and the end are reported.
 */
async function readWithProgress(response: Response, onProgress: (percent: number) => void): Promise<string> {
  const decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
  const total = Number(response.headers.get('content-length') ?? 0);
  if (response.body === null) return decoder.decode(await response.arrayBuffer());
  const reader = response.body.getReader();
  let text = '';
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
    // The last share belongs to the frame's own load event.
    if (total > 0) onProgress(Math.min(99, Math.floor((received / total) * 100)));
  }
  return text + decoder.decode();
}

/**
 * Browser adapter. A page that allows cross-origin reads is fetched (so its progress and
 * status are known) and shown from text; any other page is shown from its address, and
 * then only its end is visible to the app. The frame is sandboxed without same-origin
 * rights and delegates no device permissions, so the page can neither reach the app's
 * storage nor ask for the camera or microphone.
 */
export function PlainWebViewImpl(props: PlainWebViewProps) {
  const { url, options } = props;
  const [frame, setFrame] = useState<Frame | null>(null);
  const callbacks = useRef(props);
  // The frame host's own load is not the page's: it is handed the page then.
  const hostLoaded = useRef<Frame | null>(null);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const abort = new AbortController();
    const cache: RequestCache = options.noCache ? 'no-store' : 'default';
    callbacks.current.onProgress(0);
    void (async () => {
      try {
        const response = await fetch(url, { cache, signal: abort.signal, credentials: 'omit' });
        if (!response.ok) callbacks.current.onHttpError(url, response.status, response.statusText);
        const html = await readWithProgress(response, (p) => callbacks.current.onProgress(p));
        if (!abort.signal.aborted) setFrame({ id: ++frames, forUrl: url, html: withBase(html, url) });
      } catch (error) {
        if (abort.signal.aborted) return;
        // Either the page forbids cross-origin reads or it cannot be reached; an opaque
        // request tells the two apart.
        try {
          await fetch(url, { cache, signal: abort.signal, mode: 'no-cors', credentials: 'omit' });
        } catch {
          if (abort.signal.aborted) return;
          callbacks.current.onLoadError(url, -1, error instanceof Error ? error.message : String(error));
        }
        if (!abort.signal.aborted) setFrame({ id: ++frames, forUrl: url, src: url });
      }
    })();
    return () => abort.abort();
  }, [url, options.noCache]);

  return (
    <View style={props.style} testID={props.testID}>
      {frame?.forUrl === url && (
        <iframe
          key={frame.id}
          src={'html' in frame ? kFrameHostPath : frame.src}
          title={url}
          sandbox="allow-scripts allow-forms allow-popups"
          allow=""
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
          onLoad={(event: SyntheticEvent<HTMLIFrameElement>) => {
            if ('html' in frame && hostLoaded.current !== frame) {
              hostLoaded.current = frame;
              writeIntoHost(event.currentTarget, frame.html);
              return;
            }
            callbacks.current.onLoadStop();
          }}
        />
      )}
    </View>
  );
}
