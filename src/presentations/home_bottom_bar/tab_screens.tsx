// The home's tabs after the first, each loaded on first use or, sooner, once the page is idle:
// a cook's first tap on a tab then waits for no code, only for the tab's answer. A tab whose code
// is here is drawn at once, not through a suspended lazy component: React holds back the reveal
// of a suspended part by some 300 ms, which was most of a first switch's wait.
import { type ComponentType, lazy } from 'react';
import { Injector } from '../di/injector';

/** A tab's code: loaded once, and drawn at once when it is here. */
class TabCode {
  loaded: ComponentType | undefined;
  readonly Lazy: ComponentType;

  constructor(private readonly _load: () => Promise<ComponentType>) {
    this.Lazy = lazy(() => this.load().then((screen) => ({ default: screen })));
  }

  load(): Promise<ComponentType> {
    return this._load().then((screen) => {
      this.loaded = screen;
      return screen;
    });
  }
}

function TabScreen({ code }: { code: TabCode }) {
  const Screen = code.loaded ?? code.Lazy;
  return <Screen />;
}

const categories = new TabCode(() =>
  import('../categories/categories_list_screen').then((m) => m.CategoriesListScreen),
);
// The videos tab assembles its repository as it is built, from code that comes with the tab's.
const videos = new TabCode(() =>
  Promise.all([import('../videos/video_list_screen'), Injector.loadVideoCode()]).then(
    ([m]) => m.VideoListScreen,
  ),
);
const favorites = new TabCode(() =>
  import('../favorite_list/favorite_list').then((m) => m.FavoriteList),
);
const settings = new TabCode(() => import('../settings/settings').then((m) => m.Settings));

export const CategoriesListScreen = () => <TabScreen code={categories} />;
export const VideoListScreen = () => <TabScreen code={videos} />;
export const FavoriteList = () => <TabScreen code={favorites} />;
export const Settings = () => <TabScreen code={settings} />;

/** Fetches every tab's code, one after the other so the page's own work keeps its turn. */
export async function prefetchTabScreens(): Promise<void> {
  for (const tab of [categories, favorites, settings, videos]) {
    try {
      await tab.load();
    } catch {
      // A tab whose code did not come loads it at its first tap, as before.
    }
  }
}
