// The app's bundled assets, served beside the app from public/. A text is fetched once and then
// answered from memory; a failed load is not kept, so the next call tries again.

export type Fetcher = (url: string) => Promise<Response>;

export class AssetNotFoundError extends Error {
  constructor(
    readonly key: string,
    readonly status: number,
  ) {
    super(`Unable to load asset "${key}" (HTTP ${status})`);
    this.name = 'AssetNotFoundError';
  }
}

export class AssetBundle {
  private readonly _cache = new Map<string, Promise<string>>();

  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: Fetcher = (url) => fetch(url),
  ) {}

  /** The asset's text, e.g. `loadString('lang/en.json')`; rejects when it cannot be read. */
  loadString(key: string): Promise<string> {
    let text = this._cache.get(key);
    if (!text) {
      text = this._load(key);
      this._cache.set(key, text);
      text.catch(() => this._cache.delete(key));
    }
    return text;
  }

  private async _load(key: string): Promise<string> {
    const response = await this._fetch(`${this._baseUrl}${key}`);
    if (!response.ok) throw new AssetNotFoundError(key, response.status);
    return response.text();
  }
}

/** The bundle of this app, relative to where the app is served. */
export const rootBundle = new AssetBundle(import.meta.env?.BASE_URL ?? '/');
