// Which ad unit serves which spot of the app, and the size of each banner. Screens ask here for a
// ready banner or the interstitial and never name a unit or a size themselves.
import { createElement, type ReactElement } from 'react';
import { config } from '../../config';
import type { AdListener } from '../../platform/ads/ad_event';
import { AdSize } from '../../platform/ads/ad_size';
import { BannerView, type BannerViewProps } from '../../platform/ads/banner_view';
import type { InterstitialAd, InterstitialPresenter } from '../../platform/ads/interstitial_ad';
import { deviceKind } from '../../platform/device';

const units = config.ads.units;

// Fetched only when an ad is shown, which keeps the view out of the first page load.
const presentInterstitial: InterstitialPresenter = async (creative, callbacks) => {
  const { showInterstitialView } = await import('../../toolkit/interstitial_view');
  await showInterstitialView(creative, callbacks);
};

/** The unit's id for the running platform: iOS first, then Android, otherwise none. */
function forPlatform(ios: string, android: string): string | undefined {
  const kind = deviceKind();
  if (kind === 'ios') return ios;
  if (kind === 'android') return android;
  return undefined;
}

function banner(adUnitId: string | undefined, size: AdSize): ReactElement<BannerViewProps> {
  return createElement(BannerView, { adUnitId, size, nonPersonalizedAds: false });
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens reach every placement through this one name
export class AdmobManager {
  static get bannerHomeIdProduction(): string | undefined {
    return forPlatform(units.bannerHomeIos, units.bannerHomeAndroid);
  }

  static get bannerDetailRecipeProduction(): string | undefined {
    return forPlatform(units.bannerDetailIos, units.bannerDetailAndroid);
  }

  private static get _bannerIntersticialVideoListProduction(): string | undefined {
    return forPlatform(units.interstitialVideoIos, units.interstitialVideoAndroid);
  }

  static get getBannerRecipeHome(): string | undefined {
    return AdmobManager.bannerHomeIdProduction;
  }

  static get getBannerFavoritesList(): string | undefined {
    return AdmobManager.bannerHomeIdProduction;
  }

  static get getBannerDetailRecipe(): string | undefined {
    return AdmobManager.bannerDetailRecipeProduction;
  }

  static get getBannerVideoList(): string | undefined {
    return AdmobManager.bannerDetailRecipeProduction;
  }

  private static get _getBannerIntersticialVideoList(): string | undefined {
    return AdmobManager._bannerIntersticialVideoListProduction;
  }

  /** A new banner of the recipes tab. */
  static buildBannerHomeRecipeList(): ReactElement<BannerViewProps> {
    return banner(AdmobManager.getBannerRecipeHome, AdSize.largeBanner);
  }

  /** A new banner of the favourites tab. */
  static buildBannerFavoritesList(): ReactElement<BannerViewProps> {
    return banner(AdmobManager.getBannerFavoritesList, AdSize.largeBanner);
  }

  /** A new banner of the recipe detail. */
  static buildBannerDetailRecipe(): ReactElement<BannerViewProps> {
    return banner(AdmobManager.getBannerDetailRecipe, AdSize.mediumRectangle);
  }

  /** A new banner of the videos tab. */
  static buildBannerVideoList(): ReactElement<BannerViewProps> {
    return banner(AdmobManager.getBannerVideoList, AdSize.mediumRectangle);
  }

  /** A new interstitial of the videos tab, bound to the listener and not loaded yet. */
  static async buildBannerIntersticialVideoList(listener: AdListener): Promise<InterstitialAd> {
    // Only the videos tab shows one: the ad's code comes with its first build, not the first load.
    const { InterstitialAd } = await import('../../platform/ads/interstitial_ad');
    return new InterstitialAd({
      adUnitId: AdmobManager._getBannerIntersticialVideoList,
      listener,
      nonPersonalizedAds: false,
      present: presentInterstitial,
    });
  }
}
