// The page the favourites benchmark drives in Chromium, served by the Vite dev server only: the
// store as the app sets it up, with timings taken inside the page, where the user waits.
import { LocalStoreManager } from '../../src/data/nsql/local_store_manager';
import { FavoritesRepository } from '../../src/data/repositories/favorites_repository';
import { Recipe } from '../../src/domain/entities/recipe';
import { User } from '../../src/domain/entities/user';
import { median } from './bench';

const manager = new LocalStoreManager();

// A favourite of the catalogue's usual size: owner, two pictures, a handful of lines.
function sample(i: number): Recipe {
  const id = `r${String(i).padStart(5, '0')}`;
  const owner = `u${i % 40}`;
  return new Recipe({
    id,
    title: `Receta número ${i}`,
    owner,
    ownerUser: new User({ id: owner, name: `Cocinero ${i % 40}` }),
    rating: i % 6,
    images: [`https://example.com/${id}/1.jpg`, `https://example.com/${id}/2.jpg`],
    ingredients: ['500 g de calabaza', '1 puerro', '2 zanahorias', '400 ml de caldo', 'sal'],
    steps: ['Trocear las verduras.', 'Sofreír 5 min, 120 °C, vel. 1.', 'Añadir caldo y triturar.'],
    robot: 'R7',
    portions: 4,
    cookingTimeValue: 30,
    cookingTimeType: 'min',
  });
}

const bench = {
  init: () => manager.initializePersistence(),

  /** Median milliseconds of one awaited save: to the worker, append, flush, answer. */
  async saveMedian(runs: number): Promise<number> {
    const favorites = new FavoritesRepository(await manager.fetchFavoritesBox());
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Fifty keys in turn, so compactions come now and then, as they would in use.
      const recipe = sample(i % 50);
      const start = performance.now();
      await favorites.saveRecipeAtFavorite(recipe);
      times.push(performance.now() - start);
    }
    return median(times);
  },

  /** Median milliseconds of opening the box holding `count` favourites, read from the file. */
  async openMedian(count: number, runs: number): Promise<number> {
    const box = await manager.fetchFavoritesBox();
    await box.deleteAll(box.keys());
    await box.putAll(Array.from({ length: count }, (_, i) => [`r${i}`, sample(i)] as const));
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await (await manager.fetchFavoritesBox()).close();
      const start = performance.now();
      const opened = await manager.fetchFavoritesBox();
      times.push(performance.now() - start);
      if (opened.length !== count) throw new Error(`${opened.length} favourites opened`);
    }
    return median(times);
  },
};

declare global {
  interface Window {
    favoritesBench: typeof bench;
  }
}
window.favoritesBench = bench;
