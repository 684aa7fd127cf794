// The one React root of the page, created before anything else so that later start-up steps and
// failure reporting have somewhere to draw.
import { createRoot, type Root, type RootOptions } from 'react-dom/client';

let _root: Root | undefined;
let _container: HTMLElement | undefined;

/** Creates the React root on `#root` on the first call and returns the same root afterwards. */
export function ensureInitialized(options?: RootOptions): Root {
  if (!_root) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    _container = container;
    _root = createRoot(container, options);
  }
  return _root;
}

/** Unmounts the React tree and gives back its emptied container, or undefined before start-up. */
export function releaseRoot(): HTMLElement | undefined {
  _root?.unmount();
  _root = undefined;
  return _container;
}

/** Takes away the first frame the page carries in its markup; the app's own drawing replaces it. */
export function releaseFirstFrame(): void {
  document.getElementById('first-frame')?.remove();
}
