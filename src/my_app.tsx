// The application root: supported locales and how the device's is matched against them, the
// text-table providers in their order, the theme and font, the document title, and the home.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import { _AppLocalizationsDelegate, AppLocalizations } from './app_localizations';
import { type AssetBundle, rootBundle } from './platform/asset_bundle';
import { deviceLocales, Locale, onDeviceLocalesChanged } from './platform/locale';
import { CookTimersOverlay } from './presentations/cook_mode/cook_timers_overlay';
import { kAddressBook } from './presentations/home_bottom_bar/address_book';
import { HomeBottomBar } from './presentations/home_bottom_bar/home_bottom_bar';
import {
  cssColor,
  kAccentColor,
  kBackgroundColor,
  kPrimaryColor,
  kPrimaryDarkColor,
  kPrimaryLightColor,
} from './presentations/styles/app_colors';
import './presentations/styles/app.css';
import { releaseFirstFrame } from './toolkit/binding';
import {
  type AnyLocalizationsDelegate,
  Localizations,
  useLocalizations,
} from './toolkit/localizations';
import {
  kMaterialLocalizationsDelegate,
  kWidgetsLocalizationsDelegate,
  widgetsLocalizationsType,
} from './toolkit/material_localizations';
import { Navigator } from './toolkit/navigator';

/** English-United States first: it is also the fallback. */
export const kSupportedLocales: readonly Locale[] = [
  new Locale('en', 'US'),
  new Locale('es', 'ES'),
];

/** The text-table providers in their order, the app's own reading its texts from `bundle`. */
export function _localizationsDelegates(bundle: AssetBundle): readonly AnyLocalizationsDelegate[] {
  return [
    bundle === rootBundle ? AppLocalizations.delegate : new _AppLocalizationsDelegate(bundle),
    kMaterialLocalizationsDelegate,
    kWidgetsLocalizationsDelegate,
  ];
}

const kLocalizationsDelegates = _localizationsDelegates(rootBundle);

/** The theme's colours as custom properties, and the font, on the app's outermost box. */
export const kAppTheme = {
  '--color-primary': cssColor(kPrimaryColor),
  '--color-primary-dark': cssColor(kPrimaryDarkColor),
  '--color-accent': cssColor(kAccentColor),
  '--color-primary-light': cssColor(kPrimaryLightColor),
  '--color-background': cssColor(kBackgroundColor),
  fontFamily: 'Lato, system-ui, sans-serif',
  height: '100%',
} as CSSProperties;

/**
 * The supported locale whose language and country both equal the device's, codes compared in
 * their current form; otherwise the first supported locale. No device locale also gives the first.
 */
export function _initializeLocations(
  deviceLocale: Locale | undefined,
  supportedLocales: readonly Locale[],
): Locale {
  if (deviceLocale) {
    const device = deviceLocale.canonical();
    for (const supported of supportedLocales) {
      if (supported.canonical().equals(device)) return supported;
    }
  }
  return supportedLocales[0];
}

/**
 * Starts fetching the text table of the locale the root will resolve, so that the first frame
 * need not wait a round trip for it after start-up. The root loads it as always; a failed fetch
 * is not kept, and the root's own load tries again.
 */
export function preloadTextTable(): void {
  const locale = _initializeLocations(deviceLocales()[0], kSupportedLocales);
  rootBundle.loadString(`lang/${locale.languageCode}.json`).catch(() => {});
}

export function MyApp() {
  const [deviceLocale, setDeviceLocale] = useState<Locale | undefined>(() => deviceLocales()[0]);
  useEffect(() => onDeviceLocalesChanged((locales) => setDeviceLocale(locales[0])), []);
  const locale = _initializeLocations(deviceLocale, kSupportedLocales);
  return (
    <div className="my-app" style={kAppTheme}>
      <Localizations locale={locale} delegates={kLocalizationsDelegates}>
        <DocumentSettings />
        <Navigator
          home={<HomeBottomBar />}
          addresses={kAddressBook}
          overlay={<CookTimersOverlay />}
        />
        <FirstFrameRelease />
      </Localizations>
    </div>
  );
}

// The page's language and direction. The title the system shows (the app's, and the screen's
// name before it) is set by the screens through the navigator.
function DocumentSettings() {
  const context = useLocalizations();
  const direction = context.of(widgetsLocalizationsType)?.textDirection ?? 'ltr';
  const tag = context.locale.toLanguageTag();
  useEffect(() => {
    document.documentElement.lang = tag;
    document.documentElement.dir = direction;
  }, [tag, direction]);
  return null;
}

// The page's first frame goes in the commit that draws the home, before that commit is painted,
// so the two are never seen apart or together.
function FirstFrameRelease() {
  useLayoutEffect(releaseFirstFrame, []);
  return null;
}
