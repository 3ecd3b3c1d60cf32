/** Longest a spare frame is kept when no page frame comes to take its process. */
const kSpareMs = 5000;

/**
 * A spare sandboxed frame, made when a hidden page is about to load: the browser starts the
 * process that sandboxed frames run in while the page is still being fetched, and the page's
 * frame finds it running. The spare goes once a page frame has loaded, or after a while.
 */
export class FrameWarmUp {
  private spare: HTMLIFrameElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    if (this.spare !== null || typeof document === 'undefined' || document.body === null) return;
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('inert', '');
    frame.tabIndex = -1;
    frame.style.display = 'none';
    frame.srcdoc = '';
    document.body.appendChild(frame);
    this.spare = frame;
    this.timer = setTimeout(() => this.end(), kSpareMs);
  }

  end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.spare?.remove();
    this.spare = null;
  }
}
