import type { DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import { BRIDGE_MARK, buildBridgeScript } from './bridge_script';
import { BridgeHost } from './bridge_host';
import { loadPageDocument } from './page_document';
import type { FetchPage } from './page_preload';
import { historyMark, stepOverFrameEntry, type HistoryMark } from './frame_history';
import { openFrameHost, writeIntoHost } from './page_frame';

/**
 * Sends `frame` to another document without a step in the browser's history. WebKit records
 * every navigation of a frame that has loaded once, so the back button would first walk the
 * hidden page's documents; a frame put back into the page starts afresh, and its first
 * document is never recorded. It goes back at the same place, so its owner's tree holds.
 */
function navigateUnrecorded(frame: HTMLIFrameElement, navigate: () => void): void {
  const parent = frame.parentNode;
  if (!parent) {
    navigate();
    return;
  }
  const next = frame.nextSibling;
  parent.removeChild(frame);
  navigate();
  parent.insertBefore(frame, next);
}

/**
 * Ties the host to one sandboxed frame and believes only that frame's bridge, which speaks
 * through a port of its own: window messages of the frame are never read, since reading
 * one (whatever its size) is what costs the app's thread.
 */
export class FrameBridge {
  frame: HTMLIFrameElement | null = null;
  readonly host: BridgeHost;
  private onTornDown: () => void = () => {};
  /** The current load's bridge port, once its document sent it. */
  private port: MessagePort | null = null;
  /** Where the app's history stood when the current load's document had loaded, or null before. */
  private loadedAt: HistoryMark | null = null;
  /** The frame host in `docFrame` was handed the document (a written load writes its own). */
  private written = false;

  constructor(props: DSWebViewProps) {
    this.host = new BridgeHost(props, {
      send: (command) => this.port?.postMessage({ ...command, [BRIDGE_MARK]: 1 }),
      stop: () => void this.host.client.command({ cmd: 'stop' }),
      tearDown: () => {
        // The page's scripts stop now; the adapter removes the element at its next render.
        const frame = this.frame;
        if (frame !== null)
          navigateUnrecorded(frame, () => {
            frame.removeAttribute('srcdoc');
            frame.setAttribute('src', 'about:blank');
          });
        this.closePort();
        this.onTornDown();
      },
    });
  }

  /** How the adapter drops the frame from its tree once the page was torn down. */
  whenTornDown(drop: () => void): void {
    this.onTornDown = drop;
  }

  /** The document of the current load, once it is there, and the frame it went into. */
  private doc: string | null = null;
  private docFrame: HTMLIFrameElement | null = null;

  readonly setFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    this.showDoc();
  };

  /**
   * The frame is in the page before its document arrives, which goes in the moment it does:
   * not a render later, behind whatever the app queued meanwhile.
   */
  private showDoc(): void {
    const frame = this.frame;
    if (frame === null || this.doc === null || this.docFrame === frame) return;
    this.docFrame = frame;
    this.loadedAt = null;
    this.written = false;
    navigateUnrecorded(frame, () => openFrameHost(frame));
  }

  /** A new load: the previous document's port says nothing more. */
  private newLoad(): void {
    this.closePort();
    this.loadedAt = null;
  }

  private closePort(): void {
    if (this.port !== null) {
      this.port.onmessage = null;
      this.port.close();
    }
    this.port = null;
  }

  /**
   * A window message. `data` is never read: the frame's first message carrying a port is its
   * bridge's (the bridge runs before any page script); anything the frame sends after it is
   * the page's own, which ends the page, so a load pays for one message at most.
   */
  readonly onMessage = (event: MessageEvent): void => {
    if (this.host.tornDown) return;
    const own = this.frame?.contentWindow;
    if (!own || event.source !== own) return;
    if (this.port === null) {
      // Before it, only the frame's own loader reports (see EarlyPageFrame).
      if (event.ports.length === 1) this.takePort(event.ports[0]);
      return;
    }
    this.host.tearDown('message outside the bridge');
  };

  private takePort(port: MessagePort): void {
    this.port = port;
    port.onmessage = (e) => this.host.receiveOwn(e.data);
  }

  /** A load event of `frame`; the empty document it starts with does not count. Whether it counted. */
  readonly onFrameLoad = (frame: HTMLIFrameElement): boolean => {
    if (frame !== this.docFrame || frame !== this.frame || this.host.tornDown) return false;
    if (!this.written) {
      // The frame host is there: the page's document goes in.
      this.written = true;
      if (this.doc !== null) writeIntoHost(frame, this.doc);
      return false;
    }
    if (this.loadedAt !== null && this.host.props.hidden === true) {
      // The page went to another document of its own, without the bridge and with a step
      // in the app's history: the frame goes, and that step with it.
      const mark = this.loadedAt;
      this.host.tearDown('page left its document');
      stepOverFrameEntry(mark);
      return false;
    }
    this.loadedAt = historyMark();
    this.host.props.onProgress?.(100);
    this.host.props.onLoadStop?.();
    return true;
  };

  /** Fetches (or takes) the page and puts it in the frame the adapter renders for this load; cancellable. */
  load(source: DSWebViewSource, parts: readonly string[], fetchPage?: FetchPage): () => void {
    this.host.pageStarted();
    this.newLoad();
    this.doc = null;
    this.docFrame = null;
    const show = (doc: { html: string }) => {
      this.doc = doc.html;
      this.showDoc();
    };
    return loadPageDocument(source, parts, this.bridgeScript(parts), () => this.host.props, show, undefined, fetchPage);
  }

  /**
   * A load whose page the loader in `frame` fetches and writes itself (it blocks nothing);
   * the loader's document gets the bridge returned here. Only loads after the loader's own count.
   */
  startWrittenLoad(frame: HTMLIFrameElement): string {
    this.host.pageStarted();
    this.newLoad();
    this.setFrame(frame);
    this.doc = null;
    this.docFrame = frame;
    this.written = true;
    this.host.props.onLoadStart?.();
    this.host.props.onProgress?.(0);
    return this.bridgeScript([]);
  }

  private bridgeScript(parts: readonly string[]): string {
    return buildBridgeScript({
      blockUrlParts: parts,
      transport: 'parent',
      memoryStorage: true,
      reportRequests: this.host.reportsRequests,
      noFocus: this.host.props.hidden === true,
    });
  }
}
