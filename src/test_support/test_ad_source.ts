// The ad platform's source replaced by one that answers from the test, and a recorder of the
// events an ad reports, for the browser tests of banners and interstitials.
import type { AdEvent, AdListener } from '../platform/ads/ad_event';
import type { AdCreative, AdRequest, AdSource } from '../platform/ads/ad_source';
import { MobileAds } from '../platform/ads/mobile_ads';

/** The address of a sample ad picture, as the test page's server gives it. */
export const adMedia = (file: string) => new URL(`/sample/media/ads/${file}`, location.href).href;

/** Makes every request answer `answer`; returns the requests as they are made. */
export function sourceAnswering(answer: AdCreative | null | Error): AdRequest[] {
  const requests: AdRequest[] = [];
  const source: AdSource = {
    requestAd: async (request) => {
      requests.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  MobileAds.setSourceForTesting(source);
  return requests;
}

/** A listener that keeps every event it is given. */
export function recorder() {
  const events: { event: AdEvent; args: Readonly<Record<string, unknown>> }[] = [];
  const listener: AdListener = (event, args) => events.push({ event, args });
  return { events, listener, kinds: () => events.map((e) => e.event) };
}

/** An element's drawn width and height. */
export function sizeOf(element: Element): [number, number] {
  const box = element.getBoundingClientRect();
  return [box.width, box.height];
}

/** Gives an ad that was asked for a moment to have drawn, or to have drawn nothing. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
