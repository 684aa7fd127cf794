/*
 * Checks a row from the cook's click to the callback it should cause. `rowsFor` builds rows
 * through the real list functions, so merging and near names are those of the domain code, and
 * `draw` renders one row with spies as its actions. The spies change nothing, so a row stays as
 * first drawn however often it is pressed. Each test first waits with a `findBy` query for the row
 * to appear, then uses the immediate ones.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../app_localizations';
import { ListSource } from '../../domain/shopping/list_entities';
import { emptyList, type ListRow, rowsOf, withSource } from '../../domain/shopping/shopping_list';
import { Locale } from '../../platform/locale';
import { serveAssets } from '../../test_support/dom_assets';
import { Localizations, useLocalizations } from '../../toolkit/localizations';
import { type ListRowActions, ListRowView } from './list_row_view';
import { rowWordsOf } from './list_words';

beforeEach(() => serveAssets());
// Unmounts the drawn row, so that the next test's queries cannot find it, and takes back globals
// stubbed through `vi`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Each argument is the lines of one recipe. `rowsFor(['½ cebolla mediana'], ['1 cebolla'])` makes
 * sources `r0` and `r1`, titled "Receta 0" and "Receta 1", on one list.
 */
const rowsFor = (...lines: string[][]) =>
  rowsOf(
    lines.reduce(
      (list, l, i) =>
        withSource(
          list,
          new ListSource({
            id: `r${i}`,
            kind: 'recipe',
            title: `Receta ${i}`,
            lines: l,
            addedAt: 0,
          }),
        ),
      emptyList('t'),
    ),
  );

/**
 * `useLocalizations` is a hook, so the words have to be made in a component below `Localizations`
 * and not in `draw`.
 */
function Row({ row, actions, typed }: { row: ListRow; actions: ListRowActions; typed: boolean }) {
  return (
    <ListRowView row={row} words={rowWordsOf(useLocalizations())} actions={actions} typed={typed} />
  );
}

function draw(row: ListRow, locale = new Locale('en', 'US'), typed = false) {
  const actions = {
    onTick: vi.fn(),
    onMove: vi.fn(),
    onEdit: vi.fn(),
    onMerge: vi.fn(),
    onRemoveTyped: vi.fn(),
  };
  render(
    <Localizations locale={locale} delegates={[AppLocalizations.delegate]}>
      <ul>
        <Row row={row} actions={actions} typed={typed} />
      </ul>
    </Localizations>,
  );
  return actions;
}

describe('a row of the list', () => {
  test('only its checkbox ticks it; a tap on its words opens where it came from', async () => {
    const [row] = rowsFor(['½ cebolla mediana'], ['1 cebolla']);
    const actions = draw(row);
    fireEvent.click(await screen.findByRole('button', { name: 'Details of 2 cebollas' }));
    expect(actions.onTick).not.toHaveBeenCalled();
    // Half an onion and one onion make 1½: the title rounds up to the 2 to buy, while the details
    // keep each recipe's own line and the exact sum.
    expect(screen.getByText('Receta 0, for 1: ½ cebolla mediana')).toBeTruthy();
    expect(screen.getByText('1½ in the recipes')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: '2 cebollas' }));
    expect(actions.onTick).toHaveBeenCalledWith(row);
  });

  test('moving it to another section and writing its amount by hand go to the list', async () => {
    const [row] = rowsFor(['200 g de arroz']);
    const actions = draw(row, new Locale('es', 'ES'));
    fireEvent.click(await screen.findByRole('button', { name: 'Detalles de Arroz' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Sección' }), {
      target: { value: 'tins' },
    });
    expect(actions.onMove).toHaveBeenCalledWith(row, 'tins');
    const amount = screen.getByRole('textbox', { name: 'Cantidad a comprar' });
    fireEvent.change(amount, { target: { value: '1 paquete' } });
    // Typing only changes the field's draft; leaving the field is what sends it.
    fireEvent.blur(amount);
    expect(actions.onEdit).toHaveBeenCalledWith(row, '1 paquete');
  });

  test.each([
    { name: 'yes', button: 'Merge?', yes: true },
    { name: 'no', button: 'No', yes: false },
  ])('a near name asks once whether to join it: $name', async ({ button, yes }) => {
    // The two names stay separate rows, and the one carrying `near` is looked for so that the test
    // does not lean on their order.
    const row = rowsFor(['2 huevos'], ['3 huevos camperos']).find((r) => r.near);
    if (!row) throw new Error('no near row');
    const actions = draw(row);
    expect(await screen.findByText('Same as huevos?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(actions.onMerge).toHaveBeenCalledWith(row, yes);
  });

  test.each([
    { name: 'a typed row can be taken off by hand', typed: true, buttons: 1 },
    { name: "a recipe's row goes with its recipe only", typed: false, buttons: 0 },
  ])('$name', async ({ typed, buttons }) => {
    const [row] = rowsFor(['pan']);
    const actions = draw(row, new Locale('en', 'US'), typed);
    fireEvent.click(await screen.findByRole('button', { name: 'Details of Pan' }));
    // `queryAllByRole` gives an empty array where `getByRole` would throw, so the case with no
    // button runs through the same lines. The source is a recipe in both cases: the `typed` flag
    // alone decides.
    const remove = screen.queryAllByRole('button', { name: 'Remove Pan' });
    expect(remove).toHaveLength(buttons);
    for (const button of remove) fireEvent.click(button);
    expect(actions.onRemoveTyped).toHaveBeenCalledTimes(buttons);
  });
});
