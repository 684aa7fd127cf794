// A thin bar over the top of the content while the catalogue cannot be reached: the browser
// reports no network, or the cloud's last request got no answer; or while the cloud is so slow
// that the catalogue shown is the kept one. It sits in a container of no
// height, so showing and hiding it never moves the page; the container is a live region, so the
// change is also announced.
import { useSyncExternalStore } from 'react';
import { isCloudReachable, subscribeCloudReachability } from '../platform/cloud_reachability';
import { isCloudSlow, subscribeCloudSlowness } from '../platform/cloud_slow_reads';
import { useOptionalLocalizations } from './localizations';
import { materialLocalizationsOf } from './material_localizations';
import './offline_notice.css';

const onServer = () => true;

const notSlow = () => false;

/**
 * Says that the catalogue cannot be reached while the cloud is out of reach, and `slowLabel`
 * while the cloud is slow and the catalogue shown is the one kept on the device.
 */
export function OfflineNotice({ slowLabel }: { slowLabel?: string }) {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  const reachable = useSyncExternalStore(subscribeCloudReachability, isCloudReachable, onServer);
  const slow = useSyncExternalStore(subscribeCloudSlowness, isCloudSlow, notSlow);
  const text = !reachable ? labels.offlineCatalogueLabel : slow ? slowLabel : undefined;
  return (
    <div className="tk-offline-notice" role="status">
      {text ? <p className="tk-offline-notice__bar">{text}</p> : null}
    </div>
  );
}
