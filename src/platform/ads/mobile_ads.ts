// The ad platform: started once, it fixes where every ad of the app comes from. The house source
// is a few hundred bytes and comes with the first load: fetched on its own, it put a round trip
// ahead of the first banner's ad request and of the first screen's queries.
import { config } from '../../config';
import { type AdSource, kNoAdSource } from './ad_source';
import { HouseAdSource } from './house_ad_source';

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
    return new HouseAdSource(config.ads.endpoint);
  } catch {
    // An endpoint that is no address: the app runs on without ads.
    return kNoAdSource;
  }
}
