// One version per tab. The service worker lets a new version take over only when no other tab
// runs the old one; it learns which tab is leaving from the tab itself, just before the
// navigation starts. And a page whose code on demand is gone (a deploy removed the old build's
// files before this tab's worker kept them) loads once more, into the build being served now,
// saying that nothing is lost; a second failure on the same build is left to the error page, so
// that the page never reloads in a loop.

const kLeavingMessage = 'quelvo:leaving';
const kReloadedKey = 'quelvo:reloaded-for-missing-code';
// The address of this module's chunk carries the build's hash: it names the build.
const kBuild = import.meta.url;

let reloading = false;

/** Whether the page is loading itself again into the current build; nothing else should show. */
export function isReloadingIntoCurrentBuild(): boolean {
  return reloading;
}

/** Tells the service worker when this tab leaves, and reloads once when code of its build is gone. */
export function keepOneVersionPerTab(): void {
  addEventListener('beforeunload', () => {
    navigator.serviceWorker?.controller?.postMessage(kLeavingMessage);
  });
  // Vite's loader for code on demand says so when a chunk cannot be fetched.
  addEventListener('vite:preloadError', (event) => {
    if (!reloadOnce()) return;
    event.preventDefault();
  });
}

/** Reloads the page unless this build has already been reloaded for missing code in this tab. */
export function reloadOnce(): boolean {
  if (reloading) return true;
  let tried: string | null = null;
  try {
    tried = sessionStorage.getItem(kReloadedKey);
    if (tried === kBuild) return false;
    sessionStorage.setItem(kReloadedKey, kBuild);
  } catch {
    // No session storage: no way to know whether this is the second try, so none is made.
    return false;
  }
  reloading = true;
  showReloadNotice();
  location.reload();
  return true;
}

function showReloadNotice(): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.className = 'one-version-notice';
  notice.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;box-sizing:border-box;padding:48px 24px;font:16px/1.5 Lato,system-ui,sans-serif;color:#2c385a;background:#fff';
  for (const [lang, text] of [
    ['en', 'Quelvo has been updated: opening the new version. Nothing is lost.'],
    ['es', 'Quelvo se ha actualizado: abriendo la nueva versión. No se pierde nada.'],
  ]) {
    const line = document.createElement('p');
    line.lang = lang;
    line.textContent = text;
    notice.append(line);
  }
  document.body.append(notice);
}
