// The pages the addresses open, for the navigator: what a reload, the forward action or a fresh
// tab at an address shows. Which addresses open a page, and whether it slides up, is told here at
// once; what each page draws comes with its code on first use (address_pages.tsx), so the front
// page's first load carries none of it.
import { lazy, Suspense } from 'react';
import type { AddressBook, AddressedPage } from '../../toolkit/navigator_history';
import { coldStackAt, type ScreenAddress, screenAt } from '../components/screen_addresses';

const AddressedScreen = lazy(() =>
  import('./address_pages').then((m) => ({ default: m.AddressedScreen })),
);

// The recipe and what opens over it come up as full-screen dialogs, as from the lists.
const kDialogScreens: ReadonlySet<ScreenAddress['screen']> = new Set([
  'recipe',
  'photos',
  'unknownRecipe',
]);

function pageAt(address: string): AddressedPage | undefined {
  const screen = screenAt(address);
  if (!screen || screen.screen === 'tab') return undefined;
  return {
    page: (
      <Suspense fallback={null}>
        <AddressedScreen screen={screen} />
      </Suspense>
    ),
    fullscreenDialog: kDialogScreens.has(screen.screen),
  };
}

/** The app's addresses as the navigator reads them. */
export const kAddressBook: AddressBook = { pageAt, coldStackAt };
