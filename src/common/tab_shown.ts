import { createContext, useContext } from 'react';

/**
 * Whether the tab around this view is the one shown. The film flavour keeps its two tab pages
 * mounted side by side, so a page's navigation focus does not change when the user switches
 * tabs; views that refresh when their page comes back read this as well. True outside tabs.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
