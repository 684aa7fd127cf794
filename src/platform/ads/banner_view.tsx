// A banner: a box of exactly its size from the first frame, whatever arrives. It asks for one
// creative when it appears and shows it once the picture has loaded; with no unit, no source or
// no fill it stays an empty area of that size. A creative with a link opens it in a new tab.
import { useEffect, useRef, useState } from 'react';
import { AdErrorCode, AdEvent, type AdListener } from './ad_event';
import type { AdSize } from './ad_size';
import type { AdCreative } from './ad_source';
import { MobileAds } from './mobile_ads';

export interface BannerViewProps {
  /** None on a platform without ad units: the area stays empty. */
  adUnitId: string | undefined;
  size: AdSize;
  nonPersonalizedAds: boolean;
  listener?: AdListener;
}

/** A banner of the unit, reserving `size` exactly. */
export function BannerView({ adUnitId, size, nonPersonalizedAds, listener }: BannerViewProps) {
  const [creative, setCreative] = useState<AdCreative | null>(null);
  const [shown, setShown] = useState(false);
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const { name, width, height } = size;

  useEffect(() => {
    setCreative(null);
    setShown(false);
    const source = MobileAds.source();
    if (!adUnitId || !source) return;
    const report: AdListener = (event, args) => listenerRef.current?.(event, args);
    const abort = new AbortController();
    source
      .then((s) =>
        s.requestAd(
          { adUnitId, format: 'banner', size: { name, width, height }, nonPersonalizedAds },
          abort.signal,
        ),
      )
      .then(
        (answer) => {
          if (abort.signal.aborted) return;
          if (!answer) return report(AdEvent.failedToLoad, { errorCode: AdErrorCode.noFill });
          setCreative(answer);
          report(AdEvent.loaded, {});
        },
        () => {
          if (!abort.signal.aborted) {
            report(AdEvent.failedToLoad, { errorCode: AdErrorCode.networkError });
          }
        },
      );
    return () => abort.abort();
  }, [adUnitId, name, width, height, nonPersonalizedAds]);

  const onClick = () => {
    listenerRef.current?.(AdEvent.clicked, {});
    if (creative?.link) listenerRef.current?.(AdEvent.leftApplication, {});
  };
  const picture = creative && (
    <img
      src={creative.imageUrl}
      alt={creative.title}
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      onLoad={() => {
        setShown(true);
        listenerRef.current?.(AdEvent.impression, {});
      }}
      onError={() => setCreative(null)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        opacity: shown ? 1 : 0,
      }}
    />
  );
  return (
    <div
      className="ad-banner"
      data-ad-size={name}
      style={{ width, height, minWidth: width, flex: 'none', overflow: 'hidden' }}
    >
      {creative?.link ? (
        <a
          href={creative.link}
          target="_blank"
          rel="noopener noreferrer"
          onClick={onClick}
          style={{ display: 'block', width: '100%', height: '100%' }}
        >
          {picture}
        </a>
      ) : (
        picture
      )}
    </div>
  );
}
