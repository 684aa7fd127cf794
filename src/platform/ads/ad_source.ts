// Where ads come from: the seam between the ad views and whatever serves their creatives.
import type { AdSize } from './ad_size';

export interface AdRequest {
  readonly adUnitId: string;
  readonly format: 'banner' | 'interstitial';
  /** The banner's size; none for an interstitial. */
  readonly size?: AdSize;
  readonly nonPersonalizedAds: boolean;
}

/** One ad to draw: a picture with its own size, what it says, and where a tap leads. */
export interface AdCreative {
  readonly id: string;
  /** An absolute http(s) address. */
  readonly imageUrl: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  /** An absolute http(s) address; none when a tap leads nowhere. */
  readonly link?: string;
}

export interface AdSource {
  /** The creative for the request, or null when none is served; rejects when it cannot ask. */
  requestAd(request: AdRequest, signal?: AbortSignal): Promise<AdCreative | null>;
}

/** A source that never serves an ad. */
export const kNoAdSource: AdSource = {
  requestAd: async () => null,
};
