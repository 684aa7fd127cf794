// Draws a piece of the app in a real browser page under the app's and the toolkit's text
// tables, the way the root provides them, for browser tests that need no whole app.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizations } from '../app_localizations';
import { Locale } from '../platform/locale';
import { Localizations } from '../toolkit/localizations';
import { kMaterialLocalizationsDelegate } from '../toolkit/material_localizations';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

export interface LocalizedRender {
  readonly container: HTMLElement;
  /** Unmounts the tree and removes its container. */
  unmount(): void;
}

/**
 * Renders `element` in English-US or Spanish-Spain into a new container styled `containerStyle`.
 * `keepActEnvironment` leaves React's act environment on, for tests that go on calling `act`.
 */
export async function renderLocalized(
  element: ReactNode,
  languageCode: 'en' | 'es',
  containerStyle: string,
  keepActEnvironment = false,
): Promise<LocalizedRender> {
  const container = document.createElement('div');
  container.style.cssText = containerStyle;
  document.body.append(container);
  const root = createRoot(container);
  const locale = new Locale(languageCode, languageCode === 'en' ? 'US' : 'ES');
  actFlag.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () =>
    root.render(
      <Localizations
        locale={locale}
        delegates={[AppLocalizations.delegate, kMaterialLocalizationsDelegate]}
      >
        {element}
      </Localizations>,
    ),
  );
  if (!keepActEnvironment) actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  return {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
