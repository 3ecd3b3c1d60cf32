import { createContext } from 'react';

/**
 * The scrolling element of the list that rows drawn as they come near sit in, given by the
 * list that owns them: otherwise each mark looks for it through the styles of its
 * ancestors, which costs a style pass.
 */
export const NearRootContext = createContext<(() => unknown) | null>(null);
