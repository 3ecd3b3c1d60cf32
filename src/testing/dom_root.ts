import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };

// The package ships no types of its own and this is all the tests use of it.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Root[] = [];

/** Renders into a fresh element of jsdom's document, as react-dom does in the browser. */
export function renderInDocument(node: ReactNode): { host: HTMLElement; rerender(node: ReactNode): void } {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  mounted.push(root);
  act(() => root.render(node));
  return { host, rerender: (next) => act(() => root.render(next)) };
}

/** Unmounts what the test rendered and empties the document. */
export function clearDocument(): void {
  for (const root of mounted.splice(0)) act(() => root.unmount());
  document.body.innerHTML = '';
}
