// The document's title (what tabs, history and bookmarks show) follows the page stack: each page
// may name itself, and the top page with a name wins.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { usePageInfo } from './page_info';

export interface DocumentTitles {
  set(depth: number, title: string): void;
  remove(depth: number, title: string): void;
}

export const TitlesContext = createContext<DocumentTitles | null>(null);

/**
 * Names the calling page in the document's title while it is the top page with a title; outside
 * a navigator it does nothing.
 */
export function useDocumentTitle(title: string | undefined): void {
  const titles = useContext(TitlesContext);
  const { depth } = usePageInfo();
  useEffect(() => {
    if (!titles || title === undefined) return;
    titles.set(depth, title);
    return () => titles.remove(depth, title);
  }, [titles, depth, title]);
}

/**
 * The navigator's side: the titles its pages give, and `showTitle`, which writes the title of the
 * top page that has one; `topDepth` tells how deep the stack is now.
 */
export function useTitleKeeper(topDepth: () => number): {
  titles: DocumentTitles;
  showTitle: () => void;
} {
  const titlesRef = useRef(new Map<number, string>());
  const depthRef = useRef(topDepth);
  depthRef.current = topDepth;

  const showTitle = useCallback(() => {
    const titles = titlesRef.current;
    for (let depth = depthRef.current(); depth >= 0; depth--) {
      const title = titles.get(depth);
      if (title !== undefined) {
        document.title = title;
        return;
      }
    }
  }, []);

  const titles = useMemo<DocumentTitles>(
    () => ({
      set(depth, title) {
        titlesRef.current.set(depth, title);
        showTitle();
      },
      remove(depth, title) {
        if (titlesRef.current.get(depth) === title) titlesRef.current.delete(depth);
        showTitle();
      },
    }),
    [showTitle],
  );
  return { titles, showTitle };
}
