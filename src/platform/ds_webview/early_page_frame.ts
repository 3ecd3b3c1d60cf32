import type { DSWebViewProps } from './ds_webview_types';
import { FrameBridge } from './frame_bridge';
import { buildPageLoader, loaderReport } from './page_loader';
import { makeHiddenFrame, openFrameHost, writeIntoHost } from './page_frame';

/**
 * How long a page frame started ahead waits for its view before it is dropped: its page
 * runs (and may play) unseen meanwhile, and a view comes within a push.
 */
const kKeepMs = 3000;

type Movable = { moveBefore?: (node: Node, child: Node | null) => void };

/** What a frame started ahead was made for: a hidden view that takes its requests and blocks nothing. */
export function fitsEarlyFrame(props: DSWebViewProps): boolean {
  return props.hidden === true && props.onRequest !== undefined && (props.blockUrlParts ?? []).every((p) => p === '');
}

/**
 * A hidden page started at the tap, before its view exists: its frame waits in an unseen
 * holder and fetches the page itself, and what its bridge reports is kept until the view
 * adopts it, then told in order. The frame then moves into the view without reloading.
 */
export class EarlyPageFrame {
  readonly bridge: FrameBridge;
  readonly frame: HTMLIFrameElement;
  private held: ((props: DSWebViewProps) => void)[] = [];
  private adopted = false;
  private reported = false;
  private loads = 0;
  /** The loader's document, handed to the frame host once that has loaded. */
  private readonly loader: string;
  private cancelFallback: () => void = () => {};

  constructor(
    readonly uri: string,
    holder: HTMLElement,
  ) {
    const later =
      <A extends unknown[]>(call: (props: DSWebViewProps, ...args: A) => void) =>
      (...args: A) =>
        this.held.push((props) => call(props, ...args));
    const standIn: DSWebViewProps = {
      source: { uri },
      hidden: true,
      onRequest: later((p, url: string) => p.onRequest?.(url)),
      onLoadStart: later((p) => p.onLoadStart?.()),
      onPageHtml: later((p, html: string) => p.onPageHtml?.(html)),
      onLoadStop: later((p) => p.onLoadStop?.()),
      onConsoleMessage: later((p, m: { level: string; message: string }) => p.onConsoleMessage?.(m)),
      onProgress: later((p, percent: number) => p.onProgress?.(percent)),
      onLoadError: later((p, d: string) => p.onLoadError?.(d)),
      onHttpError: later((p, status: number, d: string) => p.onHttpError?.(status, d)),
      onEnterFullscreen: later((p) => p.onEnterFullscreen?.()),
      onExitFullscreen: later((p) => p.onExitFullscreen?.()),
    };
    this.bridge = new FrameBridge(standIn);
    const frame = makeHiddenFrame(holder.ownerDocument);
    this.frame = frame;
    this.loader = buildPageLoader(uri, this.bridge.startWrittenLoad(frame));
    openFrameHost(frame);
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    holder.appendChild(frame);
  }

  /** The view takes over: what was kept is told to `props`, in order, and the view's listener reads the bridge from now on. */
  adopt(props: DSWebViewProps): void {
    this.adopted = true;
    this.bridge.host.update(props);
    const held = this.held;
    this.held = [];
    for (const call of held) call(props);
  }

  /** Moves the frame into the view's element, keeping its document. */
  moveInto(place: HTMLElement): void {
    if (this.frame.parentNode === place) return;
    (place as unknown as Movable).moveBefore?.(this.frame, null);
  }

  /** Removes the frame and whatever it was doing. */
  dispose(): void {
    this.cancelFallback();
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }

  private readonly onLoad = (): void => {
    // The first load is the frame host's, which then writes the loader; the second is the
    // loader's own document; the next is the page's.
    const loads = ++this.loads;
    if (loads === 1) writeIntoHost(this.frame, this.loader);
    else if (loads > 2) this.bridge.onFrameLoad(this.frame);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow) return;
    // The loader reports before any page script runs: only the first report is its.
    const report = this.reported ? null : loaderReport(event.data);
    if (report !== null) {
      this.reported = true;
      const props = this.bridge.host.props;
      if ('failed' in report) {
        // Fetched by the app instead (a site may answer the app and not a sandboxed frame);
        // the loader's document is gone, so the next loads (a frame host, then the page)
        // are the bridge's.
        this.loads = 2;
        this.cancelFallback = this.bridge.load({ uri: this.uri }, []);
      } else if (!report.ok) {
        props.onHttpError?.(report.status, report.statusText);
      } else if (report.html !== undefined) {
        props.onPageHtml?.(report.html);
      }
      return;
    }
    if (!this.adopted) this.bridge.onMessage(event);
  };
}

/**
 * The page frame started at a tap (at most one), handed to the first hidden view of the
 * same address; one no view took is dropped after a while, or when the next tap starts another.
 */
export class EarlyPageFrames {
  private held: EarlyPageFrame | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private holder: HTMLElement | null = null;

  /** Whether the browser moves frames without reloading them; without that no frame can start ahead. */
  static supported(): boolean {
    return typeof Element !== 'undefined' && typeof (Element.prototype as Movable).moveBefore === 'function' && typeof document !== 'undefined';
  }

  /** Starts `uri`'s page in a frame of its own, as tall as its view will be; false when this browser cannot. */
  start(uri: string, height: number): boolean {
    if (!EarlyPageFrames.supported() || document.body === null) return false;
    this.drop();
    this.held = new EarlyPageFrame(uri, this.holderElement(height));
    this.timer = setTimeout(() => this.drop(), kKeepMs);
    return true;
  }

  /** The frame started for the view with `props`, at most once; a view of its page that it does not fit drops it. */
  take(props: DSWebViewProps): EarlyPageFrame | null {
    const held = this.held;
    if (held === null || !('uri' in props.source) || props.source.uri !== held.uri) return null;
    if (!fitsEarlyFrame(props)) {
      this.drop();
      return null;
    }
    this.clear();
    return held;
  }

  private drop(): void {
    this.held?.dispose();
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.held = null;
  }

  /** Unseen and out of reach, where a view's page would be (the page lays itself out as there). */
  private holderElement(height: number): HTMLElement {
    const holder = this.holder?.isConnected ? this.holder : this.makeHolder();
    holder.style.height = `${height}px`;
    return holder;
  }

  private makeHolder(): HTMLElement {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.setAttribute('inert', '');
    Object.assign(holder.style, { position: 'fixed', left: '0', top: '0', width: '100%', opacity: '0', pointerEvents: 'none', overflow: 'hidden' });
    document.body.appendChild(holder);
    this.holder = holder;
    return holder;
  }
}
