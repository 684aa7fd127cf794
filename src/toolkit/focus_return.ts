// Focus follows the page stack: a new page takes it, and closing a page gives it back to the
// control that opened it, since the covered page is inert and drops it meanwhile.
import { type RefObject, useEffect } from 'react';

const kControls =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const kHeadings = 'h1, h2, h3, h4, h5, h6';

// Not every browser focuses a tapped button, so after a press the control pressed is the
// opener; after a key, the focused one.
export function openerOf(pressed: Element | null): HTMLElement | null {
  const control = pressed?.closest(kControls);
  if (control instanceof HTMLElement && control.isConnected) return control;
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

/** Gives the focus back to the control that opened a closed page, if it can take it again. */
export function returnFocus(opener: HTMLElement | null): void {
  if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
}

// Where a reader of a new page starts: the first control of its bar, which is what shows at its
// top whatever the page's own order, else its first control or heading.
function firstStopOf(page: HTMLElement): HTMLElement | null {
  const stop =
    page.querySelector(`.tk-app-bar :is(${kControls})`) ??
    page.querySelector(`${kControls}, ${kHeadings}`);
  if (!(stop instanceof HTMLElement)) return null;
  if (stop.matches(kHeadings) && !stop.hasAttribute('tabindex')) stop.tabIndex = -1;
  return stop;
}

/**
 * A pushed page (`pushed`) takes the focus once, unless something in it already has, such as a
 * search field; a page whose controls come later takes it when they do.
 */
export function useFocusOnPush(page: RefObject<HTMLElement | null>, pushed: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is pushed
  useEffect(() => {
    const element = page.current;
    if (!pushed || !element) return;
    const take = (): boolean => {
      if (element.contains(document.activeElement)) return true;
      const stop = firstStopOf(element);
      stop?.focus({ preventScroll: true });
      return stop !== null;
    };
    if (take()) return;
    // A page whose controls come later (its code still loading, say) takes it when they do.
    const observer = new MutationObserver(() => {
      if (take()) observer.disconnect();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
}
