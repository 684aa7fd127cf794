// The home screen as the page carries it before any script has run: the app bar titled "Recetas",
// the recipes tab's headings over its pending rows and banner, and the bottom bar. The build draws
// it with the app's own components into index.html, so it cannot differ from what they draw.
import { renderToStaticMarkup } from 'react-dom/server';
import { _localizationsDelegates, kAppTheme, kSupportedLocales } from './my_app';
import type { AssetBundle } from './platform/asset_bundle';
import type { Locale } from './platform/locale';
import { HomeBottomBar } from './presentations/home_bottom_bar/home_bottom_bar';
import { LocalizationsScope, loadLocalizations } from './toolkit/localizations';
import { Navigator } from './toolkit/navigator';

/** The home screen's first frame in the locale, as static markup. */
export async function renderFirstFrame(locale: Locale, bundle: AssetBundle): Promise<string> {
  const context = await loadLocalizations(locale, _localizationsDelegates(bundle));
  return renderToStaticMarkup(
    <div className="my-app" style={kAppTheme}>
      <LocalizationsScope context={context}>
        <Navigator home={<HomeBottomBar />} />
      </LocalizationsScope>
    </div>,
  );
}

/** The first frame of each supported locale, by language code. */
export async function renderFirstFrames(bundle: AssetBundle): Promise<Map<string, string>> {
  const frames = new Map<string, string>();
  for (const locale of kSupportedLocales) {
    frames.set(locale.languageCode, await renderFirstFrame(locale, bundle));
  }
  return frames;
}
