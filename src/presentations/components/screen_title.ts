// The document's title for a screen: its name and the app's ("Tortilla de patatas jugosa ·
// Quelvo"), so that tabs, history and bookmarks read well; the app's name alone for the front.
import { AppLocalizations } from '../../app_localizations';
import { useDocumentTitle } from '../../toolkit/document_title';
import { useOptionalLocalizations } from '../../toolkit/localizations';

const kAppName = 'Quelvo';

/** Names the calling page in the document's title while it is the top page. */
export function useScreenTitle(name: string | undefined): void {
  const context = useOptionalLocalizations();
  let app = kAppName;
  try {
    if (context) app = AppLocalizations.of(context).translate('app_title') ?? kAppName;
  } catch {
    // Drawn before the texts came (a test, say): the app's own name will do.
  }
  useDocumentTitle(name ? `${name} · ${app}` : app);
}
