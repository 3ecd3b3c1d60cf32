import type { DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import { BRIDGE_MARK, buildBridgeScript } from './bridge_script';
import { BridgeHost } from './bridge_host';
import { loadPageDocument } from './page_document';
import type { FetchPage } from './page_preload';

/** Ties the host to one sandboxed frame and believes only that frame's messages. */
export class FrameBridge {
  frame: HTMLIFrameElement | null = null;
  readonly host: BridgeHost;
  private onTornDown: () => void = () => {};

  constructor(props: DSWebViewProps) {
    this.host = new BridgeHost(props, {
      send: (command) => this.frame?.contentWindow?.postMessage({ ...command, [BRIDGE_MARK]: 1 }, '*'),
      stop: () => void this.host.client.command({ cmd: 'stop' }),
      tearDown: () => {
        // The page's scripts stop now; the adapter removes the element at its next render.
        this.frame?.removeAttribute('srcdoc');
        this.frame?.setAttribute('src', 'about:blank');
        this.onTornDown();
      },
    });
  }

  /** How the adapter drops the frame from its tree once the page was torn down. */
  whenTornDown(drop: () => void): void {
    this.onTornDown = drop;
  }

  readonly setFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  readonly onMessage = (event: MessageEvent): void => {
    // A torn-down page's queued messages are never read: reading `data` is what costs.
    if (this.host.tornDown) return;
    const own = this.frame?.contentWindow;
    if (own && event.source === own) this.host.receive(event.data);
  };

  readonly onFrameLoad = (): void => {
    this.host.props.onProgress?.(100);
    this.host.props.onLoadStop?.();
  };

  /** Fetches (or takes) the page and hands back the frame document; cancellable. */
  load(source: DSWebViewSource, parts: readonly string[], done: (doc: string) => void, fetchPage?: FetchPage): () => void {
    this.host.pageStarted();
    const bridge = buildBridgeScript({
      blockUrlParts: parts,
      transport: 'parent',
      memoryStorage: true,
      reportRequests: this.host.reportsRequests,
      noFocus: this.host.props.hidden === true,
    });
    return loadPageDocument(source, parts, bridge, () => this.host.props, (doc) => done(doc.html), undefined, fetchPage);
  }
}
