// A thin bar over the top of the content while the device is offline. It sits in a container of
// no height, so showing and hiding it never moves the page; the container is a live region, so
// the change is also announced.
import { useSyncExternalStore } from 'react';
import { useOptionalLocalizations } from './localizations';
import { materialLocalizationsOf } from './material_localizations';
import './offline_notice.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;
const onServer = () => true;

/** Says that the catalogue cannot be reached while the browser reports no network. */
export function OfflineNotice() {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  const online = useSyncExternalStore(subscribe, isOnline, onServer);
  return (
    <div className="tk-offline-notice" role="status">
      {online ? null : <p className="tk-offline-notice__bar">{labels.offlineCatalogueLabel}</p>}
    </div>
  );
}
