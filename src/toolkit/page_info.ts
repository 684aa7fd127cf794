// Where a component sits in the navigator's page stack: the home page or a page pushed over it.
import { createContext, useContext } from 'react';

export interface PageInfo {
  /** 0 for the home page, 1 for the first pushed page, and so on. */
  readonly depth: number;
  readonly fullscreenDialog: boolean;
}

export const kHomePageInfo: PageInfo = { depth: 0, fullscreenDialog: false };

export const PageContext = createContext<PageInfo>(kHomePageInfo);

/** Where the calling component sits in the page stack. */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}
