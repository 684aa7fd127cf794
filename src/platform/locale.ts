// The device's preferred locales, read from the browser. Tags are canonicalised by Intl, which
// also replaces withdrawn codes by their current ones (iw → he, region DD → DE).

/** A language code with an optional country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Parses a BCP 47 tag, canonicalised; undefined when the tag is not well formed. */
  static parse(tag: string): Locale | undefined {
    let canonical: string;
    try {
      [canonical] = Intl.getCanonicalLocales(tag);
    } catch {
      return undefined;
    }
    if (!canonical) return undefined;
    const parsed = new Intl.Locale(canonical);
    return new Locale(parsed.language, parsed.region);
  }

  /** The same locale with both codes canonicalised, for comparison. */
  canonical(): Locale {
    const tag = this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
    return Locale.parse(tag) ?? this;
  }

  /** The BCP 47 tag, e.g. "es-ES". */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  /** Same language and country code, as written. */
  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }
}

interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The device's preferred locales, most preferred first; malformed tags are skipped. */
export function deviceLocales(source: LanguageSource = globalThis.navigator ?? {}): Locale[] {
  const tags = source.languages?.length
    ? source.languages
    : source.language
      ? [source.language]
      : [];
  return tags.map((tag) => Locale.parse(tag)).filter((l): l is Locale => l !== undefined);
}

/** Calls the listener when the user changes the device languages; returns the unsubscriber. */
export function onDeviceLocalesChanged(listener: (locales: Locale[]) => void): () => void {
  const handler = () => listener(deviceLocales());
  globalThis.addEventListener?.('languagechange', handler);
  return () => globalThis.removeEventListener?.('languagechange', handler);
}
