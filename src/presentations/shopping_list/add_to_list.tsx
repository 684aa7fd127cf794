// Adding a recipe's ingredients at the portions chosen: at once when the recipe is new to the
// list, after a question ("add its portions or replace them?") when it is on it already, and
// with a notice that can undo it. Used by the recipe page and cook mode, drawn where they are.
import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import type { Recipe } from '../../domain/entities/recipe';
import { ListSource } from '../../domain/shopping/list_entities';
import {
  recipeSourceOf,
  type ShoppingList,
  withoutSource,
  withSource,
} from '../../domain/shopping/shopping_list';
import { useLocalizations } from '../../toolkit/localizations';
import { ListNoticeBar } from './list_notice_bar';
import { changeList, ListNotKept } from './list_store';
import type { ListNotice } from './use_shopping_list';
import './shopping_list.css';

/** A new source id: short, since it names a record in the box. */
export function newSourceId(prefix: string): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0].toString(36);
  return `${prefix}${Date.now().toString(36)}${random}`;
}

/** The list with `recipe` at `portions`: a new source, or the one it has with `mode` applied. */
export function withRecipe(
  list: ShoppingList,
  recipe: Recipe,
  portions: number,
  mode: 'add' | 'replace',
  now: number,
): ShoppingList {
  const lines = (recipe.ingredients ?? []).filter(
    (line): line is string => typeof line === 'string',
  );
  const base = recipe.portions !== undefined && recipe.portions > 0 ? recipe.portions : portions;
  const had = recipeSourceOf(list, recipe.id ?? '');
  if (had) {
    return withSource(
      list,
      had.with({
        portions: mode === 'add' ? had.portions + portions : portions,
        lines,
        basePortions: base,
        title: recipe.title ?? had.title,
      }),
    );
  }
  return withSource(
    list,
    new ListSource({
      id: newSourceId('r'),
      kind: 'recipe',
      title: recipe.title ?? '',
      recipeId: recipe.id ?? '',
      portions,
      basePortions: base,
      lines,
      addedAt: now,
    }),
  );
}

/** Puts the source of `id` back as it was in `before`: gone if it was not there. */
function restore(list: ShoppingList, before: ShoppingList, id: string): ShoppingList {
  const old = before.sources.get(id);
  return old ? withSource(list, old) : withoutSource(list, id);
}

export function AddToListFlow({
  recipe,
  portions,
  tap,
}: {
  recipe: Recipe;
  portions: number;
  /** A new number for each press of the button. */
  tap: number;
}) {
  const t = AppLocalizations.of(useLocalizations());
  const [asking, setAsking] = useState<number | undefined>(undefined);
  const [notice, setNotice] = useState<ListNotice | undefined>(undefined);
  const dialog = useRef<HTMLDialogElement>(null);
  const title = recipe.title ?? '';

  const show = (next: Omit<ListNotice, 'id'>) =>
    setNotice((last) => ({ ...next, id: (last?.id ?? 0) + 1 }));

  const showAdded = (before: ShoppingList, id: string, n: number) =>
    show({
      key: 'list_added',
      values: { recipe: title, n },
      undo: () => {
        changeList((list) => restore(list, before, id)).catch((error: unknown) =>
          show({ key: error instanceof ListNotKept ? error.notice : 'list_not_kept' }),
        );
      },
    });

  const add = async (mode: 'add' | 'replace') => {
    setAsking(undefined);
    try {
      const { before, after } = await changeList((list) =>
        withRecipe(list, recipe, portions, mode, Date.now()),
      );
      const source = recipeSourceOf(after, recipe.id ?? '');
      if (source) showAdded(before, source.id, source.portions);
    } catch (error) {
      show({ key: error instanceof ListNotKept ? error.notice : 'list_not_kept' });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per press of the button
  useEffect(() => {
    let live = true;
    // One look at the list as the device holds it: a recipe new to it goes on at once, one on
    // it already is asked about first.
    changeList((list) =>
      recipeSourceOf(list, recipe.id ?? '')
        ? list
        : withRecipe(list, recipe, portions, 'add', Date.now()),
    )
      .then(({ before, after }) => {
        if (!live) return;
        const had = recipeSourceOf(before, recipe.id ?? '');
        if (had) {
          setAsking(had.portions);
          return;
        }
        const source = recipeSourceOf(after, recipe.id ?? '');
        if (source) showAdded(before, source.id, source.portions);
      })
      .catch((error: unknown) => {
        if (live) show({ key: error instanceof ListNotKept ? error.notice : 'list_not_kept' });
      });
    return () => {
      live = false;
    };
  }, [tap]);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (asking !== undefined && !element.open) element.showModal?.();
    if (asking === undefined && element.open) element.close();
  }, [asking]);

  return (
    <>
      <dialog
        ref={dialog}
        className="list-dialog"
        aria-labelledby="list-again-text"
        onCancel={() => setAsking(undefined)}
      >
        {asking !== undefined && (
          <>
            <p id="list-again-text">
              {t.translateWith('list_again', { recipe: title, n: asking })}
            </p>
            <div className="list-dialog__actions">
              <button type="button" className="list-button" onClick={() => void add('add')}>
                {t.translateWith('list_again_add', { n: portions })}
              </button>
              <button type="button" className="list-button" onClick={() => void add('replace')}>
                {t.translateWith('list_again_replace', { n: portions })}
              </button>
              <button
                type="button"
                className="list-button list-button--quiet"
                onClick={() => setAsking(undefined)}
              >
                {t.translateWith('list_cancel')}
              </button>
            </div>
          </>
        )}
      </dialog>
      <ListNoticeBar notice={notice} />
    </>
  );
}
