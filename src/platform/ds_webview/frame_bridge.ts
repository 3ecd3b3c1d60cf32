import type { DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import { BRIDGE_MARK, buildBridgeScript } from './bridge_script';
import { BridgeHost } from './bridge_host';
import { preparePageHtml } from './prepare_page';

/** Ties the host to one sandboxed frame and believes only that frame's messages. */
export class FrameBridge {
  frame: HTMLIFrameElement | null = null;
  readonly host: BridgeHost;

  constructor(props: DSWebViewProps) {
    this.host = new BridgeHost(
      props,
      (command) => this.frame?.contentWindow?.postMessage({ ...command, [BRIDGE_MARK]: 1 }, '*'),
      () => void this.host.client.command({ cmd: 'stop' }),
    );
  }

  readonly setFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  readonly onMessage = (event: MessageEvent): void => {
    const own = this.frame?.contentWindow;
    if (own && event.source === own) this.host.receive(event.data);
  };

  readonly onFrameLoad = (): void => {
    this.host.props.onProgress?.(100);
    this.host.props.onLoadStop?.();
  };

  /** Fetches (or takes) the page and hands back the frame document; cancellable. */
  load(source: DSWebViewSource, parts: readonly string[], done: (doc: string) => void): () => void {
    const aborter = new AbortController();
    const props = () => this.host.props;
    const bridge = buildBridgeScript({ blockUrlParts: parts, transport: 'parent', memoryStorage: true });
    props().onLoadStart?.();
    props().onProgress?.(0);
    if ('html' in source) {
      done(preparePageHtml(source.html, source.baseUrl, bridge, parts));
    } else {
      fetch(source.uri, { signal: aborter.signal, cache: 'no-store' })
        .then(async (response) => {
          if (!response.ok) props().onHttpError?.(response.status, response.statusText);
          const text = await response.text();
          if (!aborter.signal.aborted) done(preparePageHtml(text, response.url || source.uri, bridge, parts));
        })
        .catch((e: unknown) => {
          if (aborter.signal.aborted) return;
          props().onLoadError?.(e instanceof Error ? e.message : String(e));
          // No frame will load: the load ends here, failed, as a phone's web view ends it.
          props().onLoadStop?.();
        });
    }
    return () => aborter.abort();
  }
}
