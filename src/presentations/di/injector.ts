// Where screens obtain their repositories. Nothing is kept: every call assembles a new object
// graph, owned by the caller.
import type { Firestore } from 'firebase/firestore/lite';
import { CategoriesProvider } from '../../data/firebase/categories_provider';
import { RecipesProvider } from '../../data/firebase/recipes_provider';
import { UsersProvider } from '../../data/firebase/users_provider';
import { CategoriesRepository } from '../../data/repositories/categories_repository';
import { RecipeRepository } from '../../data/repositories/recipe_repository';
import { VideoRepository } from '../../data/repositories/video_repository';
import { YoutubeApiClient } from '../../data/youtube/youtube_api_client';
import type { YoutubeService } from '../../data/youtube/youtube_service';
import { cloudFirestore } from '../../platform/cloud';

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
  // tab share anything but the YoutubeApiClient factory.

  static videoRepository(): VideoRepository {
    return new VideoRepository(Injector._injectYoutubeService());
  }

  private static _injectYoutubeService(): YoutubeService {
    return new YoutubeApiClient().createClient();
  }
}
