/**
 * What every page frame of the web view carries: scripts may run, and nothing else (no
 * same origin, forms, pop-ups or top navigation); it may play and go full screen.
 */
export const pageFrameAttributes = { title: 'web', sandbox: 'allow-scripts', allow: 'autoplay; fullscreen' } as const;
export const pageFrameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' } as const;

export type HiddenFrameProps = { inert?: true; tabIndex?: -1; 'aria-hidden'?: true };

/**
 * What keeps a hidden page's frame out of reach: out of the tab order and hidden from screen
 * readers, and inert, which also covers the frame's document, so its scripts cannot focus
 * anything in it. As React props; `hideFrame` puts the same on a frame made by hand.
 */
export function hiddenFrameProps(hidden: boolean): HiddenFrameProps {
  return hidden ? { inert: true, tabIndex: -1, 'aria-hidden': true } : {};
}

/** Gives a frame made outside React what `hiddenFrameProps` gives a rendered one. */
export function hideFrame(frame: HTMLIFrameElement): void {
  const props = hiddenFrameProps(true);
  frame.toggleAttribute('inert', props.inert === true);
  if (props.tabIndex !== undefined) frame.tabIndex = props.tabIndex;
  if (props['aria-hidden'] === true) frame.setAttribute('aria-hidden', 'true');
}

/** The sandboxed frame of a hidden page, as the web view makes it. */
export function makeHiddenFrame(doc: Document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  for (const [name, value] of Object.entries(pageFrameAttributes)) frame.setAttribute(name, value);
  frame.allowFullscreen = true;
  Object.assign(frame.style, pageFrameStyle);
  hideFrame(frame);
  return frame;
}

/**
 * The first document of every page frame, from the app's own server (`public/`): it writes
 * in its place the document the app hands it. A frame with a document of its own address,
 * not an inline one, runs under that document's policy: an inline document would inherit
 * the app's, which allows no script of the page.
 */
export const kFrameHostPath = '/page_frame.html';
const FRAME_HOST_MARK = '__dsHost';

/** Sends `frame` to the frame host; `writeIntoHost` follows once that has loaded. */
export function openFrameHost(frame: HTMLIFrameElement): void {
  frame.removeAttribute('srcdoc');
  frame.setAttribute('src', kFrameHostPath);
}

/** Hands the loaded frame host in `frame` the document to write in its place. */
export function writeIntoHost(frame: HTMLIFrameElement, html: string): void {
  frame.contentWindow?.postMessage({ [FRAME_HOST_MARK]: html }, '*');
}
