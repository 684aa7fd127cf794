// Runs in the page's head, before the body is parsed and before any of the app's code: it tells
// the first frame which language to show and whether the address is the home's. The build puts
// its text in a classic script of its own, so it imports nothing and uses only what it is given.

interface FrameLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

interface FrameRoot {
  lang: string;
  setAttribute(name: string, value: string): void;
}

/**
 * Sets `lang` of the page's root to Spanish of Spain when the device's first well-formed locale
 * is that one (the app's own rule, so the frame and the app agree), and marks the root when the
 * path is not the home's. Gives the language code of the texts the app will load.
 */
export function pickFirstFrame(device: FrameLanguages, path: string, root: FrameRoot): string {
  const tags = device.languages?.length
    ? device.languages
    : device.language
      ? [device.language]
      : [];
  let picked = 'en';
  for (const tag of tags) {
    let language: string;
    let region: string | undefined;
    try {
      const canonical = Intl.getCanonicalLocales(tag)[0];
      if (!canonical) continue;
      const locale = new Intl.Locale(canonical);
      language = locale.language;
      region = locale.region;
    } catch {
      continue;
    }
    if (language === 'es' && region === 'ES') {
      root.lang = 'es-ES';
      picked = 'es';
    }
    break;
  }
  if (path !== '/') root.setAttribute('data-first-frame-away', '');
  return picked;
}
