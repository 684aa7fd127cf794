// Where screens obtain their repositories. Nothing is kept: every call assembles a new object
// graph, owned by the caller.
import type { Firestore } from 'firebase/firestore/lite';
import { CategoriesProvider } from '../../data/firebase/categories_provider';
import { RecipesProvider } from '../../data/firebase/recipes_provider';
import { UsersProvider } from '../../data/firebase/users_provider';
import { LocalStoreManager } from '../../data/nsql/local_store_manager';
import { CategoriesRepository } from '../../data/repositories/categories_repository';
import { RecipeRepository } from '../../data/repositories/recipe_repository';
import type { VideoRepository } from '../../data/repositories/video_repository';
import type { YoutubeService } from '../../data/youtube/youtube_service';
import { cloudFirestore } from '../../platform/cloud';
import { LoadOnce } from '../../platform/load_once';

// The videos' data stack (the playlist client, its interceptor and converter, the video records)
// serves the videos tab alone, so it stays out of the first load and comes with that tab. A
// failed fetch (the network, say) is tried again at the next visit of the tab.
const _videoCode = new LoadOnce(() =>
  Promise.all([
    import('../../data/repositories/video_repository'),
    import('../../data/youtube/youtube_api_client'),
  ]),
);

const videoCode = () =>
  _videoCode.get('the videos’ code is not loaded: await Injector.loadVideoCode() first');

// biome-ignore lint/complexity/noStaticOnlyClass: the wiring is one named place of static entries
export class Injector {
  // Catalogue repositories and their providers. The store handle is the one shared object; the
  // category cursor lives on RecipesProvider itself.

  static recipeRepository(): RecipeRepository {
    return new RecipeRepository(Injector._injectRecipesProvider());
  }

  static categoryRepository(): CategoriesRepository {
    return new CategoriesRepository(Injector._injectCategoryProvider());
  }

  /** The favourites store manager: the process's one instance, which hands out the box. */
  static localStoreManager(): LocalStoreManager {
    return new LocalStoreManager();
  }

  private static _injectFirestore(): Firestore {
    return cloudFirestore();
  }

  private static _injectUserProvider(): UsersProvider {
    return new UsersProvider(Injector._injectFirestore());
  }

  private static _injectRecipesProvider(): RecipesProvider {
    return new RecipesProvider(Injector._injectFirestore(), Injector._injectUserProvider());
  }

  private static _injectCategoryProvider(): CategoriesProvider {
    return new CategoriesProvider(Injector._injectFirestore());
  }

  // Videos: a new repository over a new HTTP client each time, so no two visits of the videos
  // tab share anything but the YoutubeApiClient factory. Assembly stays synchronous; the code it
  // assembles from is fetched once, before the videos tab is first drawn.

  /** Fetches the code the video entries assemble from; later calls share the same load. */
  static loadVideoCode(): Promise<void> {
    return _videoCode.load().then(() => undefined);
  }

  /** A new VideoRepository; fails until `loadVideoCode` has completed. */
  static videoRepository(): VideoRepository {
    const [{ VideoRepository }] = videoCode();
    return new VideoRepository(Injector._injectYoutubeService());
  }

  private static _injectYoutubeService(): YoutubeService {
    const [, { YoutubeApiClient }] = videoCode();
    return new YoutubeApiClient().createClient();
  }
}
