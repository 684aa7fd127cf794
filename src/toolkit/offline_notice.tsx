// A thin bar over the top of the content while the catalogue cannot be reached: the browser
// reports no network, or the cloud's last request got no answer. It sits in a container of no
// height, so showing and hiding it never moves the page; the container is a live region, so the
// change is also announced.
import { useSyncExternalStore } from 'react';
import { isCloudReachable, subscribeCloudReachability } from '../platform/cloud_reachability';
import { useOptionalLocalizations } from './localizations';
import { materialLocalizationsOf } from './material_localizations';
import './offline_notice.css';

const onServer = () => true;

/** Says that the catalogue cannot be reached while the cloud is out of reach. */
export function OfflineNotice() {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  const reachable = useSyncExternalStore(subscribeCloudReachability, isCloudReachable, onServer);
  return (
    <div className="tk-offline-notice" role="status">
      {reachable ? null : <p className="tk-offline-notice__bar">{labels.offlineCatalogueLabel}</p>}
    </div>
  );
}
