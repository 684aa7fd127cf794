// The recipe detail's favourite from the screen's first draw to its last: the box is opened when
// the screen shows and closed when it goes, the heart follows what the store answers, a tap after
// a failed opening asks for the box again, and each refusal becomes a notice to show.
import { useEffect, useRef, useState } from 'react';
import type { NoticeKey } from '../../app_localizations';
import {
  type FavoritesFailure,
  openFailureOf,
  writeFailureOf,
} from '../../data/nsql/favorites_failure';
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import { FavoritesResult } from '../../domain/datacontract/favorites_result';
import type { Recipe } from '../../domain/entities/recipe';
import { Logger } from '../../platform/logging';
import { Injector } from '../di/injector';

const log = Logger.named('RecipeDetailScreen');

const kFailureNotices: Record<FavoritesFailure, NoticeKey> = {
  otherTab: 'favorites_other_tab',
  unstorableId: 'favorites_unstorable_id',
  notWritten: 'favorites_not_written',
  unavailable: 'favorites_unavailable',
  deviceFull: 'favorites_device_full',
};

/** A notice to show; `id` changes with every refusal, so the same text shows again. */
export type FavoriteNotice = { key: NoticeKey; id: number };

export type Favorite = {
  /** What the store last answered for the recipe; false until it answers. */
  isFavorite: boolean;
  /** Why the last change or opening was refused, once one was. */
  notice: FavoriteNotice | undefined;
  /** Stores the recipe when the heart is outlined, removes it when filled. */
  addToFavorite: () => Promise<void>;
};

export function useFavorite(recipe: Recipe): Favorite {
  const [isFavorite, setIsFavorite] = useState(false);
  // The flag as a tap sees it, without waiting for the draw that follows an answer.
  const isFavoriteRef = useRef(false);
  const repository = useRef<FavoritesRepository | undefined>(undefined);
  // Set once the box could not be had; a tap then asks for it again.
  const openFailed = useRef(false);
  const [notice, setNotice] = useState<FavoriteNotice | undefined>(undefined);
  const shown = useRef(false);

  const _showFailure = (failure: FavoritesFailure) => {
    if (shown.current)
      setNotice((last) => ({ key: kFailureNotices[failure], id: (last?.id ?? 0) + 1 }));
  };

  const _changeIconFavState = async () => {
    const favorites = repository.current;
    if (!favorites) return;
    const result = await favorites.isRecipeAtFavorites(recipe);
    if (result instanceof FavoritesResult && shown.current) {
      isFavoriteRef.current = result.isFavorite === true;
      setIsFavorite(isFavoriteRef.current);
    }
  };

  const _injectRepository = async () => {
    const box = await Injector.localStoreManager().fetchFavoritesBox();
    repository.current = new FavoritesRepository(box);
    await _changeIconFavState();
  };

  const _addToFavorite = async () => {
    // The flag at the moment of the tap decides, even if the box has to be asked for first.
    const remove = isFavoriteRef.current;
    // The box is let go when idle, so a tap asks for it again; so does one after a refusal, as
    // whoever held the box (another tab, say) may have let it go since.
    if (repository.current || openFailed.current) {
      try {
        await _injectRepository();
        openFailed.current = false;
      } catch (error) {
        log.warning('The favourites box could not be opened', error);
        _showFailure(openFailureOf(error));
        return;
      }
    }
    const favorites = repository.current;
    if (!favorites) return;
    try {
      if (remove) await favorites.removeRecipeAtFavorite(recipe);
      else await favorites.saveRecipeAtFavorite(recipe);
    } catch (error) {
      // The heart keeps its look: nothing was asked again.
      log.warning('The favourite could not be changed', error);
      _showFailure(writeFailureOf(error, recipe.id));
      return;
    }
    await _changeIconFavState().catch((error: unknown) =>
      log.warning('The favourites store did not answer', error),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen, for its one recipe
  useEffect(() => {
    shown.current = true;
    _injectRepository().catch((error: unknown) => {
      // Without the box the recipe is still shown; the heart stays outlined until a tap gets it.
      log.warning('The favourites box could not be opened', error);
      if (!repository.current) openFailed.current = true;
    });
    return () => {
      shown.current = false;
      repository.current = undefined;
      Injector.localStoreManager()
        .closeFavoritesBox()
        .catch((error: unknown) => {
          log.warning('The favourites box could not be closed', error);
        });
    };
  }, []);

  return { isFavorite, notice, addToFavorite: _addToFavorite };
}
