// The home screen: app bar with the title and the search button, the selected tab's screen, and
// the fixed bottom bar. Only the selected tab is mounted, so every visit builds it afresh.
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { AppLocalizations, type TextKey } from '../../app_localizations';
import { whenPageIdle } from '../../platform/scheduling';
import { AppBar } from '../../toolkit/app_bar';
import {
  BottomNavigationBar,
  type BottomNavigationBarItem,
} from '../../toolkit/bottom_navigation_bar';
import { Icon } from '../../toolkit/icon';
import { IconButton } from '../../toolkit/icon_button';
import { type LocalizationsContext, useLocalizations } from '../../toolkit/localizations';
import {
  calendar_today,
  category,
  favorite,
  home,
  type IconData,
  search,
  settings,
  video_collection,
} from '../../toolkit/material_icons';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { type NavigatorHandle, useOptionalNavigator } from '../../toolkit/navigator';
import { OfflineNotice } from '../../toolkit/offline_notice';
import { loadRecipeDetail } from '../components/recipe_detail_page';
import { addressOf, kHomeTabs, tabAt } from '../components/screen_addresses';
import { useScreenTitle } from '../components/screen_title';
import { ShoppingListButton } from '../components/shopping_list_button';
import { RecipesListScreen } from '../recipes_list/recipes_list_screen';
import { cssColor, kBlack45, kPrimaryDarkColor } from '../styles/app_colors';
import { kAddressBook } from './address_book';
import './home_bottom_bar.css';
import { HomeRedrawContext } from '../components/home_redraw';
import {
  CategoriesListScreen,
  FavoriteList,
  prefetchTabScreens,
  Settings,
  VideoListScreen,
} from './tab_screens';

// The first tab is drawn at once; the others load when first opened, or when the page is idle.

const labelKeys: readonly TextKey[] = ['recipes', 'categories', 'videos', 'favorites', 'settings'];
const tabIcons: readonly IconData[] = [home, category, video_collection, favorite, settings];

const kTabIconSize = 30;
const activeColor = cssColor(kPrimaryDarkColor);
const inactiveColor = cssColor(kBlack45);

export function HomeBottomBar() {
  const context = useLocalizations();
  const navigator = useOptionalNavigator();
  // The tab the app was opened at (its address, or the one a reload comes back to).
  const [selectedIndex, setSelectedIndex] = useState(() =>
    kHomeTabs.indexOf(tabAt(navigator?.homeAddress)),
  );
  // The title starts as "Recetas"; a tab opened by its address is titled as if tapped.
  const [title, setTitle] = useState(() =>
    selectedIndex === 0
      ? 'Recetas'
      : (AppLocalizations.of(context).translate(labelKeys[selectedIndex]) ?? ''),
  );
  // The front tab is the app itself; any other names the page.
  useScreenTitle(
    selectedIndex === 0
      ? undefined
      : AppLocalizations.of(context).translate(labelKeys[selectedIndex]),
  );
  const [redraws, setRedraws] = useState(0);
  // The five screen descriptions are made once; only the selected one is mounted.
  const [tabScreens] = useState<readonly ReactNode[]>(() => [
    <RecipesListScreen key={0} />,
    <CategoriesListScreen key={1} />,
    <VideoListScreen key={2} />,
    <FavoriteList key={3} />,
    <Settings key={4} />,
  ]);
  // Once the first screen is up, the detail's and the search's code come while the cook looks
  // at the cards.
  useEffect(
    () =>
      whenPageIdle(() => {
        loadRecipeDetail().catch(() => {});
        loadSearch().catch(() => {});
        void prefetchTabScreens();
      }),
    [],
  );

  const getTitle = (ctx: LocalizationsContext, index: number) => {
    const localizations = AppLocalizations.of(ctx);
    const titles = labelKeys.map((key) => localizations.translate(key));
    setTitle(titles[index] ?? '');
  };

  const onTap = (index: number) => {
    // A tab is no page of its own: the address changes with no history step.
    navigator?.replaceAddress(addressOf({ screen: 'tab', tab: kHomeTabs[index] }));
    setSelectedIndex(index);
    getTitle(context, index);
    setRedraws((n) => n + 1);
  };

  return (
    <div className="home-bottom-bar">
      {_buildSkipToTabs(context)}
      <AppBar
        title={title}
        backgroundColor="#fff"
        foregroundColor="rgb(0 0 0 / 0.87)"
        elevation={0}
        automaticallyImplyLeading={false}
        actions={
          <>
            <IconButton
              icon={calendar_today}
              label={AppLocalizations.of(context).translate('plan_title') ?? ''}
              color={activeColor}
              onPressed={navigator ? () => _openPlan(navigator) : undefined}
            />
            <ShoppingListButton color={activeColor} />
            <IconButton
              icon={search}
              label={materialLocalizationsOf(context).searchFieldLabel}
              color={activeColor}
              onPressed={navigator ? () => _openSearch(context, navigator) : undefined}
            />
          </>
        }
      />
      <OfflineNotice slowLabel={AppLocalizations.of(context).translate('catalogue_slow')} />
      <main className="home-bottom-bar__body">
        {/* Keyed by tab: while a tab loads, the one left must not live on hidden, to come back
            with its old state if the user returns before the load ends. */}
        <HomeRedrawContext value={redraws}>
          <Suspense key={selectedIndex} fallback={null}>
            {tabScreens[selectedIndex]}
          </Suspense>
        </HomeRedrawContext>
      </main>
      {_indexBottom(context, selectedIndex, onTap)}
    </div>
  );
}

// The week plan is no tab: a page of its own over the home, opened as its address opens it, its
// code coming at the first press.
function _openPlan(navigator: NavigatorHandle) {
  const address = addressOf({ screen: 'plan' });
  const opened = kAddressBook.pageAt(address);
  if (opened) void navigator.push(opened.page, { address });
}

// The search page's code is not part of the first load; it is fetched once the first screen is
// up, or at the first press if that comes sooner.
const loadSearch = () =>
  Promise.all([import('../../toolkit/search_page'), import('../search/search_controller')]);

// The field label is looked up at the press; what the page gives back when it closes is unused.
function _openSearch(context: LocalizationsContext, navigator: NavigatorHandle) {
  const searchFieldLabel = AppLocalizations.of(context).translate('search');
  void loadSearch().then(([{ showSearch }, { SearchController }]) =>
    showSearch({
      navigator,
      delegate: new SearchController({ searchFieldLabel }),
      address: addressOf({ screen: 'search', query: '' }),
    }),
  );
}

// A keyboard reaches the bar past every card otherwise; the link shows only while focused.
function _buildSkipToTabs(context: LocalizationsContext) {
  return (
    <button
      type="button"
      className="home-bottom-bar__skip"
      onClick={(event) => {
        const bar = event.currentTarget.closest('.home-bottom-bar');
        bar?.querySelector<HTMLElement>('.tk-bottom-bar [aria-selected="true"]')?.focus();
      }}
    >
      {materialLocalizationsOf(context).skipToTabsLabel}
    </button>
  );
}

function _indexBottom(
  context: LocalizationsContext,
  selectedIndex: number,
  onTap: (index: number) => void,
) {
  const localizations = AppLocalizations.of(context);
  const items = labelKeys.map((key, i) => _buildBarItem(tabIcons[i], localizations.translate(key)));
  return <BottomNavigationBar items={items} currentIndex={selectedIndex} onTap={onTap} />;
}

function _buildBarItem(icon: IconData, label: string | undefined): BottomNavigationBarItem {
  return {
    icon: <Icon icon={icon} size={kTabIconSize} color={inactiveColor} />,
    activeIcon: <Icon icon={icon} size={kTabIconSize} color={activeColor} />,
    label: label ?? '',
    backgroundColor: activeColor,
  };
}
