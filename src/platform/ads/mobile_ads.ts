// The ad platform: started once, it fixes where every ad of the app comes from. The house source
// is loaded on its own, so the first page load carries none of it.
import { config } from '../../config';
import { type AdSource, kNoAdSource } from './ad_source';

let _source: Promise<AdSource> | undefined;

export const MobileAds = {
  /** Starts the ad platform with the configured source; later calls return the same start. */
  initialize(): Promise<void> {
    _source ??= sourceFor(config.ads.source);
    return _source.then(() => undefined);
  },

  /** The source ads are asked from; undefined before `initialize`, so nothing is asked. */
  source(): Promise<AdSource> | undefined {
    return _source;
  },

  /** Replaces the source; undefined returns to the state before `initialize`. For tests. */
  setSourceForTesting(source: AdSource | undefined): void {
    _source = source && Promise.resolve(source);
  },
};

async function sourceFor(kind: string): Promise<AdSource> {
  if (kind !== 'house') return kNoAdSource;
  try {
    const { HouseAdSource } = await import('./house_ad_source');
    return new HouseAdSource(config.ads.endpoint);
  } catch {
    // Offline before the house source was ever fetched: the app runs on without ads.
    return kNoAdSource;
  }
}
