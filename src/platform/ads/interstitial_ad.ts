// A full-screen ad. It is loaded once and shown at most once: loading asks the source for a
// creative and decodes its picture, so showing draws at once. The view that covers the screen is
// drawn by whoever makes the ad, since the ad platform draws no widgets of its own.
import { AdErrorCode, AdEvent, type AdListener } from './ad_event';
import type { AdCreative } from './ad_source';
import { MobileAds } from './mobile_ads';

/** What the view reports back while it shows. */
export interface InterstitialCallbacks {
  onOpened(): void;
  onImpression(): void;
  onClicked(): void;
  onClosed(): void;
}

/** Covers the screen with the creative until the user closes it; resolves once it is drawn. */
export type InterstitialPresenter = (
  creative: AdCreative,
  callbacks: InterstitialCallbacks,
) => Promise<void>;

export interface InterstitialAdOptions {
  /** None on a platform without ad units: loading fails. */
  adUnitId: string | undefined;
  listener?: AdListener;
  nonPersonalizedAds: boolean;
  present: InterstitialPresenter;
}

type State = 'created' | 'loading' | 'loaded' | 'failed' | 'showing' | 'closed';

export class InterstitialAd {
  readonly adUnitId: string | undefined;
  readonly listener: AdListener | undefined;
  readonly nonPersonalizedAds: boolean;
  private readonly _present: InterstitialPresenter;
  private _state: State = 'created';
  private _creative: AdCreative | undefined;

  constructor(options: InterstitialAdOptions) {
    this.adUnitId = options.adUnitId;
    this.listener = options.listener;
    this.nonPersonalizedAds = options.nonPersonalizedAds;
    this._present = options.present;
  }

  /** Whether an ad has loaded and has not been shown yet. */
  get isLoaded(): boolean {
    return this._state === 'loaded';
  }

  /**
   * Loads an ad; resolves true after the loaded event, false after the failed-to-load event.
   * A second call while loading or after loading resolves false and reports nothing.
   */
  async load(): Promise<boolean> {
    if (this._state !== 'created' && this._state !== 'failed') return false;
    this._state = 'loading';
    const errorCode = await this._fetchCreative();
    if (errorCode !== undefined) {
      this._state = 'failed';
      this._report(AdEvent.failedToLoad, { errorCode });
      return false;
    }
    this._state = 'loaded';
    this._report(AdEvent.loaded, {});
    return true;
  }

  /** Covers the screen with the loaded ad until the user closes it; false when there is none. */
  async show(): Promise<boolean> {
    if (this._state !== 'loaded' || !this._creative) return false;
    this._state = 'showing';
    const creative = this._creative;
    await this._present(creative, {
      onOpened: () => this._report(AdEvent.opened, {}),
      onImpression: () => this._report(AdEvent.impression, {}),
      onClicked: () => {
        this._report(AdEvent.clicked, {});
        if (creative.link) this._report(AdEvent.leftApplication, {});
      },
      onClosed: () => {
        this._state = 'closed';
        this._report(AdEvent.closed, {});
      },
    });
    return true;
  }

  private async _fetchCreative(): Promise<number | undefined> {
    const source = MobileAds.source();
    if (!this.adUnitId || !source) return AdErrorCode.invalidRequest;
    let creative: AdCreative | null;
    try {
      creative = await (await source).requestAd({
        adUnitId: this.adUnitId,
        format: 'interstitial',
        nonPersonalizedAds: this.nonPersonalizedAds,
      });
    } catch {
      return AdErrorCode.networkError;
    }
    if (!creative) return AdErrorCode.noFill;
    try {
      await decodePicture(creative.imageUrl);
    } catch {
      return AdErrorCode.networkError;
    }
    this._creative = creative;
    return undefined;
  }

  private _report(event: AdEvent, args: Record<string, unknown>): void {
    this.listener?.(event, args);
  }
}

async function decodePicture(url: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = url;
  // Every browser the app runs in decodes; a document without it (a test DOM) shows undecoded.
  if (typeof picture.decode === 'function') await picture.decode();
}
