import { createContext, useContext } from 'react';

/** What a page knows of its place in the page stack. */
export interface PageInfo {
  /** A page lies below this one, so a back button can return to it. */
  canGoBack: boolean;
}

export const PageContext = createContext<PageInfo>({ canGoBack: false });

export const usePage = (): PageInfo => useContext(PageContext);
