import type { ReactNode } from 'react';

/**
 * Phones: the stack's native screens already take a covered page out of the view tree, so
 * the page is drawn as it is.
 */
export function DSDetachWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
