// The plan's side of the shopping list: a planned recipe goes on the list as a source of its own,
// named after its plan entry, so that moving the entry, changing its portions or removing it can
// mend exactly the rows it made. The list's code comes with import(), as from its own button.
import type { Recipe } from '../../domain/entities/recipe';
import { ListSource } from '../../domain/shopping/list_entities';
import type { SharedList } from '../../domain/shopping/list_link';
import { withoutSource, withPortions, withSource } from '../../domain/shopping/shopping_list';

/** The list's source id for a plan entry's rows. */
function planSourceId(entryId: string): string {
  return `plan-${entryId}`;
}

const listStore = () => import('../shopping_list/list_store');

/** What one planned dish puts on the list: the lines the cook left ticked in the preview. */
export interface PlannedLines {
  readonly entryId: string;
  readonly recipe: Recipe;
  readonly portions: number;
  readonly lines: readonly string[];
}

/** Puts the dishes on the list (a dish already there is replaced); resolves with the lines added. */
export async function addPlannedToList(
  dishes: readonly PlannedLines[],
  now: number,
): Promise<number> {
  const { changeList } = await listStore();
  await changeList((list) =>
    dishes.reduce((next, dish) => {
      const base =
        dish.recipe.portions && dish.recipe.portions > 0 ? dish.recipe.portions : dish.portions;
      const source = new ListSource({
        id: planSourceId(dish.entryId),
        kind: 'recipe',
        title: dish.recipe.title ?? '',
        recipeId: dish.recipe.id,
        portions: dish.portions,
        basePortions: base,
        lines: dish.lines,
        addedAt: now,
      });
      return withSource(next, source);
    }, list),
  );
  return dishes.reduce((sum, dish) => sum + dish.lines.length, 0);
}

/** Whether the list holds rows of the plan entry. */
export async function isPlannedOnList(entryId: string): Promise<boolean> {
  const { readList } = await listStore();
  return (await readList()).sources.has(planSourceId(entryId));
}

/** Takes the plan entry's rows off the list. */
export async function removePlannedFromList(entryId: string): Promise<void> {
  const { changeList } = await listStore();
  await changeList((list) => withoutSource(list, planSourceId(entryId)));
}

/** Works the plan entry's rows out again at `portions`. */
export async function setPlannedPortionsOnList(entryId: string, portions: number): Promise<void> {
  const { changeList } = await listStore();
  await changeList((list) => withPortions(list, planSourceId(entryId), portions));
}

/** The list as the cook's data file carries it: its share link's text, or undefined when empty. */
export async function listForFile(): Promise<string | undefined> {
  const [{ readList }, { encodeListLink }, { sharedRowsOf }] = await Promise.all([
    listStore(),
    import('../../domain/shopping/list_link'),
    import('../../domain/shopping/shared_merge'),
  ]);
  const list = await readList();
  const rows = sharedRowsOf(list);
  return rows.length === 0 ? undefined : encodeListLink({ listId: list.prefs.listId, rows });
}

/** A file's list, read as a shared link is; undefined when it carries none or a damaged one. */
export async function listOfFile(value: unknown): Promise<SharedList | undefined> {
  if (typeof value !== 'string') return undefined;
  const { decodeListLink } = await import('../../domain/shopping/list_link');
  return decodeListLink(value).catch(() => undefined);
}

/** Takes a file's list into this one row by row, as a shared link is; resolves with the new rows. */
export async function mergeListOfFile(shared: SharedList, title: string): Promise<number> {
  const [{ changeList }, { mergeShared }] = await Promise.all([
    listStore(),
    import('../../domain/shopping/shared_merge'),
  ]);
  let added = 0;
  await changeList((list) => {
    const merged = mergeShared(list, shared, Date.now(), title);
    added = merged.added;
    return merged.list;
  });
  return added;
}
