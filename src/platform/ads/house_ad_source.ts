// House ads from the local cloud: one GET per ad with the unit and the size, answered with a
// creative or "no fill". Addresses in the answer are taken relative to the endpoint.
import type { AdCreative, AdRequest, AdSource } from './ad_source';

/** An answer of the house-ad endpoint that is not a creative or "no fill". */
export class HouseAdAnswerError extends Error {
  override readonly name = 'HouseAdAnswerError';
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class HouseAdSource implements AdSource {
  private readonly _endpoint: URL;

  /** `endpoint` may be a path, taken relative to `base` (the page's address by default). */
  constructor(
    endpoint: string,
    base: string = globalThis.location?.href ?? 'http://127.0.0.1/',
    private readonly _fetch: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this._endpoint = new URL(endpoint, base);
  }

  /** Asks the endpoint; rejects on a network failure, a refusal or an answer of another shape. */
  async requestAd(request: AdRequest, signal?: AbortSignal): Promise<AdCreative | null> {
    const url = new URL(this._endpoint);
    url.searchParams.set('unit', request.adUnitId);
    url.searchParams.set(
      'size',
      request.format === 'interstitial' || !request.size
        ? 'interstitial'
        : `${request.size.width}x${request.size.height}`,
    );
    url.searchParams.set('npa', request.nonPersonalizedAds ? '1' : '0');
    const response = await this._fetch(url.href, { signal, credentials: 'omit' });
    if (!response.ok)
      throw new HouseAdAnswerError(`The house-ad endpoint answered ${response.status}`);
    const body = (await response.json()) as { fill?: unknown; creative?: Record<string, unknown> };
    if (body?.fill === false) return null;
    const c = body?.creative;
    if (body?.fill !== true || typeof c !== 'object' || c === null) {
      throw new HouseAdAnswerError('The house-ad answer has neither a creative nor "no fill"');
    }
    const imageUrl = webAddress(c.image, url);
    const link = c.link === undefined ? undefined : webAddress(c.link, url);
    if (
      typeof c.id !== 'string' ||
      typeof c.title !== 'string' ||
      !isSide(c.width) ||
      !isSide(c.height) ||
      !imageUrl ||
      link === null
    ) {
      throw new HouseAdAnswerError('The house-ad creative is not well formed');
    }
    return { id: c.id, imageUrl, width: c.width, height: c.height, title: c.title, link };
  }
}

const isSide = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** An http(s) address resolved against the answer's; null for anything else (javascript:, data:). */
function webAddress(value: unknown, base: URL): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
