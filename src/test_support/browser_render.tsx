// Draws a piece of the app into the page of a browser test: as it is, or under the app's and the
// toolkit's text tables the way the root provides them, for tests that need no whole app.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizations } from '../app_localizations';
import { Locale } from '../platform/locale';
import { Localizations } from '../toolkit/localizations';
import { kMaterialLocalizationsDelegate } from '../toolkit/material_localizations';

// React's act flag lives on the global object. It is on while the tree is first drawn; what
// arrives later (pictures, measurements) comes on its own, as it does in the app.
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

export interface BrowserRender {
  readonly container: HTMLElement;
  /** Unmounts the tree and removes its container. */
  unmount(): void;
}

/**
 * Renders `element` into a new container styled `containerStyle` at the end of the page.
 * `keepActEnvironment` leaves React's act environment on, for tests that go on calling `act`.
 */
export async function renderInPage(
  element: ReactNode,
  containerStyle = '',
  keepActEnvironment = false,
): Promise<BrowserRender> {
  const container = document.createElement('div');
  container.style.cssText = containerStyle;
  document.body.append(container);
  const root = createRoot(container);
  actFlag.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root.render(element));
  if (!keepActEnvironment) actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  return {
    container,
    unmount: () => {
      const actEnvironment = actFlag.IS_REACT_ACT_ENVIRONMENT;
      actFlag.IS_REACT_ACT_ENVIRONMENT = true;
      act(() => root.unmount());
      actFlag.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      container.remove();
    },
  };
}

/** Renders `element` as `renderInPage` does, in English-US or Spanish-Spain. */
export function renderLocalized(
  element: ReactNode,
  languageCode: 'en' | 'es',
  containerStyle: string,
  keepActEnvironment = false,
): Promise<BrowserRender> {
  const locale = new Locale(languageCode, languageCode === 'en' ? 'US' : 'ES');
  return renderInPage(
    <Localizations
      locale={locale}
      delegates={[AppLocalizations.delegate, kMaterialLocalizationsDelegate]}
    >
      {element}
    </Localizations>,
    containerStyle,
    keepActEnvironment,
  );
}
