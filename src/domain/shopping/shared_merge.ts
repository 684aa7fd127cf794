// A shared list taken into this one, row by row: a food this list has is the same row, whose
// tick is brought up to date when the shared one is newer; a food it lacks comes in as a row of
// the shared list's own source, ticked if it was. Amounts of a food both lists have are this
// list's own: a list sent there and back must not count its rows twice.

import { ListSource } from './list_entities';
import type { SharedList, SharedRow } from './list_link';
import {
  mergedKey,
  ownOf,
  rowsOf,
  type ShoppingList,
  tick,
  untick,
  withSource,
} from './shopping_list';

/** The rows of `list` as a link carries them: every row to buy and every ticked one in sight. */
export function sharedRowsOf(list: ShoppingList): SharedRow[] {
  return rowsOf(list).map((row) => ({
    name: row.name,
    key: row.key,
    section: row.section,
    terms: row.terms,
    toTaste: row.toTaste,
    ticked: row.ticked,
    at: ownOf(list.prefs.ticks, row.key) ?? 0,
  }));
}

/** `list` with `shared` taken in at `now`; `added` counts the foods that were new to it. */
export function mergeShared(
  list: ShoppingList,
  shared: SharedList,
  now: number,
  title: string,
): { list: ShoppingList; added: number } {
  let next = list;
  const rows = rowsOf(list);
  const sourceId = `x${shared.listId}`;
  const source = list.sources.get(sourceId);
  const items = [...(source?.items ?? [])];
  const newTicks: SharedRow[] = [];
  let added = 0;
  for (const row of shared.rows) {
    const key = mergedKey(list.prefs, row.key);
    const here = rows.filter((r) => r.key === key);
    if (here.length === 0 || (source && items.some((i) => i.key === key))) {
      const at = items.findIndex((i) => i.key === key);
      const item = {
        name: row.name,
        key,
        section: row.section,
        terms: row.terms,
        toTaste: row.toTaste,
      };
      if (at >= 0) items[at] = item;
      else {
        items.push(item);
        added += 1;
      }
      if (row.ticked) newTicks.push({ ...row, key });
      continue;
    }
    const mine = ownOf(list.prefs.ticks, key) ?? 0;
    if (row.at <= mine) continue;
    if (row.ticked && here.some((r) => !r.ticked)) next = tick(next, key, row.at);
    if (!row.ticked) {
      for (const r of here) if (r.ticked) next = untick(next, r.id, row.at);
    }
  }
  if (items.length > 0) {
    next = withSource(
      next,
      new ListSource({
        id: sourceId,
        kind: 'shared',
        title,
        items,
        addedAt: source?.addedAt ?? now,
      }),
    );
  }
  for (const row of newTicks) {
    if ((ownOf(next.prefs.ticks, row.key) ?? 0) < row.at) next = tick(next, row.key, row.at);
  }
  return { list: next, added };
}
