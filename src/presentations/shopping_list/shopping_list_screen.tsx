// The shopping list: the rows to buy in the shop's sections, the ticked ones folded into the
// basket, a field to type an item, the recipes it came from, and the ways to share it. It is
// all read from and kept on the device, so it works the same with the cloud out of reach.
import { useMemo, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { ListSource } from '../../domain/shopping/list_entities';
import { encodeListLink, type SharedList } from '../../domain/shopping/list_link';
import { listText, rowText } from '../../domain/shopping/row_text';
import { mergeShared, sharedRowsOf } from '../../domain/shopping/shared_merge';
import type { ShopSection } from '../../domain/shopping/shop_section_names';
import {
  answerMerge,
  clearAll,
  clearTicked,
  type ListRow,
  moveToSection,
  rowsOf,
  tick,
  untick,
  withEdit,
  withOrder,
  withoutSource,
  withPortions,
  withSource,
} from '../../domain/shopping/shopping_list';
import { Logger } from '../../platform/logging';
import { shareText } from '../../platform/share_sheet';
import { AppBar } from '../../toolkit/app_bar';
import { IconButton } from '../../toolkit/icon_button';
import { useLocalizations } from '../../toolkit/localizations';
import { qr_code } from '../../toolkit/material_icons_list';
import { share } from '../../toolkit/material_icons_pages';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { useOptionalNavigator } from '../../toolkit/navigator';
import { addressOf, linkTo } from '../components/screen_addresses';
import { useScreenTitle } from '../components/screen_title';
import { newSourceId } from './add_to_list';
import { ListNoticeBar } from './list_notice_bar';
import { ListOrderEditor } from './list_order_editor';
import { ListQrCode } from './list_qr_code';
import { ListRecipesPanel } from './list_recipes_panel';
import { type ListRowActions, ListRowView } from './list_row_view';
import { rowWordsOf, sectionKey } from './list_words';
import { SharedListPreview } from './shared_list_preview';
import { useShoppingList } from './use_shopping_list';
import './shopping_list.css';

/**
 * Derives what is drawn from one `list` and sends changes of it through `change`, as functions
 * from the current list to the next. `rowsOf` turns the list into rows, which are split into those
 * to buy, grouped by section, and those in the basket. Handlers with a follow-up wait for the
 * result of `change` and stop when there is none, so a notice or a cleared field means the change
 * was kept. The state held here belongs to the screen alone: the offered link, the typed text,
 * what is unfolded and the link last made.
 */
const log = Logger.named('ShoppingList');

export function ShoppingListScreen({ fragment = '' }: { fragment?: string }) {
  const context = useLocalizations();
  const t = AppLocalizations.of(context);
  const navigator = useOptionalNavigator();
  const labels = materialLocalizationsOf(context);
  const { list, failed, notice, showNotice, change } = useShoppingList();
  // Takes the fragment the screen was opened with; emptying it is what removes the preview.
  const [offered, setOffered] = useState(fragment);
  const [typed, setTyped] = useState('');
  const [ordering, setOrdering] = useState(false);
  // Follows the `details` element through `onToggle`, so that the basket's rows can be left out
  // while it is folded.
  const [basketOpen, setBasketOpen] = useState(false);
  // Set once a link has been made, which shows its QR code. The link holds the rows of that
  // moment, and later changes enter it only when it is made again.
  const [link, setLink] = useState<string | undefined>(undefined);
  // The dialog is opened and closed through this ref, without state. The optional call on
  // `showModal` lets an environment that lacks it pass over the press.
  const askClear = useRef<HTMLDialogElement>(null);
  useScreenTitle(t.translateWith('list_title'));

  // A string compares by value, so `words` is made anew when the language changes and not whenever
  // `context` is another object.
  const locale = context.locale.toLanguageTag();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the words follow the language
  const words = useMemo(() => rowWordsOf(context), [locale]);
  // Before the list is read there are no rows either, so the empty message and the actions below
  // test `list` as well as the row count.
  const rows = useMemo(() => (list ? rowsOf(list) : []), [list]);
  const toBuy = rows.filter((row) => !row.ticked);
  const basket = rows.filter((row) => row.ticked);
  // Typed items are left out, since they are removed from their own row. Sources of other kinds
  // stay, and the panel decides which get portion buttons.
  const recipes = list ? [...list.sources.values()].filter((s) => s.kind !== 'typed') : [];

  // A row to buy is ticked by its `key`, but a ticked one is unticked by its `id`, which is the
  // key of its entry in the basket. Only ticking shows a notice; unticking ends after the change.
  const _tick = async (row: ListRow) => {
    const now = Date.now();
    if (row.ticked) {
      await change((l) => untick(l, row.id, now));
      return;
    }
    const result = await change((l) => tick(l, row.key, now));
    if (!result) return;
    // Finds the entry this tick made by comparing the basket's keys: with {a} before and {a, b}
    // after it is b. When no key is new there is nothing to take back, and the notice comes
    // without an undo.
    const id = [...result.after.basket.keys()].find((k) => !result.before.basket.has(k));
    // Undo takes out that one entry from the list as it is then. Putting `result.before` back
    // would also drop changes made while the notice was up.
    showNotice({
      key: 'list_ticked',
      values: { item: rowText(row, words).title },
      undo: id ? () => void change((l) => untick(l, id, Date.now())) : undefined,
    });
  };

  const _addTyped = async () => {
    const text = typed.trim();
    if (!text) return;
    // Each typed item is a source of its own with a single line, so it can be taken off without
    // touching the others. The cut at 200 matches the field's `maxLength`.
    const source = new ListSource({
      id: newSourceId('t'),
      kind: 'typed',
      title: t.translateWith('list_typed'),
      lines: [text.slice(0, 200)],
      addedAt: Date.now(),
    });
    // The field is emptied only when the item was kept; after a failure the text stays there to be
    // sent again.
    if (await change((l) => withSource(l, source))) setTyped('');
  };

  const _shareText = () => {
    // All rows go in, the ticked ones too; `listText` decides how they are written.
    const text = listText(rows, rowWordsOf(context), t.translateWith('list_title'));
    shareText(text, labels).catch((error: unknown) =>
      log.warning('The list was not shared', error),
    );
  };

  // Makes the link, shows it as a QR code and offers it to the share sheet. The rows travel inside
  // the link, since `decodeListLink` reads them back from the fragment alone.
  const _shareLink = async () => {
    if (!list) return;
    const shared = sharedRowsOf(list);
    // The button looks at all rows, but this looks at the ones to share, which can be none while
    // the button is enabled.
    if (shared.length === 0) return;
    const fragmentOut = await encodeListLink({ listId: list.prefs.listId, rows: shared });
    const url = linkTo(addressOf({ screen: 'list', fragment: fragmentOut }));
    // Set before sharing starts, so the code is there to scan even when the share sheet fails or
    // is dismissed.
    setLink(url);
    shareText(t.translateWith('list_title'), labels, undefined, url).catch((error: unknown) =>
      log.warning('The list link was not shared', error),
    );
  };

  // Used after adding and on cancelling alike. The address loses its fragment too, so that loading
  // the page again does not offer the same list; without a navigator only the preview goes.
  const _closeOffer = () => {
    setOffered('');
    navigator?.replaceAddress(addressOf({ screen: 'list', fragment: '' }));
  };

  const _takeShared = async (shared: SharedList) => {
    // Carries the count out of the function given to `change`, whose own result is only the list.
    // It is assigned and not summed, so it holds the count of the last run.
    let added = 0;
    const result = await change((l) => {
      const merged = mergeShared(l, shared, Date.now(), t.translateWith('list_shared'));
      added = merged.added;
      return merged.list;
    });
    // When the change was not kept the offer stays open, and the cook can press again.
    if (!result) return;
    _closeOffer();
    showNotice({ key: 'list_merged', values: { n: added } });
  };

  // The rows' actions and words stay the same objects from draw to draw, so that a row whose
  // data did not change is not drawn again.
  const latest = useRef({ tick: _tick, change });
  // `rowActions` is built once, so it would keep calling the first draw's `_tick`, with that
  // draw's words. Reading through this ref on each press reaches the current one.
  latest.current = { tick: _tick, change };
  const rowActions = useMemo<ListRowActions>(
    () => ({
      onTick: (row) => void latest.current.tick(row),
      onMove: (row, section) =>
        void latest.current.change((l) => moveToSection(l, row.key, section)),
      onEdit: (row, text) => void latest.current.change((l) => withEdit(l, row.key, text)),
      onMerge: (row, yes) => {
        // Held in a constant so that the check for a missing `near` still counts inside the
        // function run later.
        const near = row.near;
        if (near) void latest.current.change((l) => answerMerge(l, row.key, near.key, yes));
      },
      // Takes off only the row's typed sources, looking each one's kind up in the list being
      // changed. For a row made by a recipe and a typed item, the item goes and the recipe's part
      // stays.
      onRemoveTyped: (row) =>
        void latest.current.change((l) =>
          row.sources.reduce(
            (next, s) =>
              l.sources.get(s.sourceId)?.kind === 'typed' ? withoutSource(next, s.sourceId) : next,
            l,
          ),
        ),
    }),
    [],
  );

  // Groups neighbours only, so it relies on `rowsOf` giving the rows of a section one after
  // another. Sections a, a, b make two groups, of two rows and one. A section that came up twice
  // apart would make two groups with the same React key and the same heading id.
  const sections: { section: ShopSection; rows: ListRow[] }[] = [];
  for (const row of toBuy) {
    const last = sections.at(-1);
    // On the first row `last` is undefined, so the comparison fails and the first group is opened.
    if (last?.section === row.section) last.rows.push(row);
    else sections.push({ section: row.section, rows: [row] });
  }

  return (
    <div className="shopping-list">
      <AppBar
        title={t.translateWith('list_title')}
        backgroundColor="#fff"
        foregroundColor="rgb(0 0 0 / 0.87)"
        elevation={0}
        actions={
          <>
            <IconButton
              icon={share}
              label={t.translateWith('list_share_text')}
              onPressed={rows.length > 0 ? _shareText : undefined}
            />
            <IconButton
              icon={qr_code}
              label={t.translateWith('list_share_link')}
              onPressed={rows.length > 0 ? () => void _shareLink() : undefined}
            />
          </>
        }
      />
      <main className="shopping-list__body">
        {offered !== '' && (
          <SharedListPreview
            fragment={offered}
            onAdd={(s) => void _takeShared(s)}
            onDone={_closeOffer}
          />
        )}
        {failed && (
          <p className="list-card list-card--alert" role="alert">
            {t.translateWith('list_not_kept')}
          </p>
        )}
        <form
          className="list-type"
          onSubmit={(event) => {
            // The browser would otherwise submit the form and load the page anew, losing the
            // screen's state.
            event.preventDefault();
            void _addTyped();
          }}
        >
          <input
            className="list-type__field"
            aria-label={t.translateWith('list_type')}
            placeholder={t.translateWith('list_type')}
            value={typed}
            maxLength={200}
            enterKeyHint="done"
            onChange={(event) => setTyped(event.target.value)}
          />
          <button type="submit" className="list-button" disabled={typed.trim() === ''}>
            {t.translateWith('list_type_add')}
          </button>
        </form>
        {list && rows.length === 0 && (
          <p className="shopping-list__empty">{t.translateWith('list_empty')}</p>
        )}
        {link && <ListQrCode url={link} label={t.translateWith('list_qr')} />}
        {sections.map(({ section, rows: inSection }) => (
          <section
            key={section}
            className="list-section"
            aria-labelledby={`list-section-${section}`}
          >
            <h2 id={`list-section-${section}`} className="list-section__title">
              {t.translateWith(sectionKey(section))}
            </h2>
            <ul className="list-section__rows">
              {inSection.map((row) => (
                <ListRowView
                  key={row.id}
                  row={row}
                  words={words}
                  actions={rowActions}
                  typed={row.sources.some((s) => list?.sources.get(s.sourceId)?.kind === 'typed')}
                />
              ))}
            </ul>
          </section>
        ))}
        {basket.length > 0 && (
          <details
            className="list-section list-basket"
            open={basketOpen}
            onToggle={(event) => setBasketOpen(event.currentTarget.open)}
          >
            <summary className="list-section__title">
              {t.translateWith('list_basket')} ({basket.length})
            </summary>
            <ul className="list-section__rows">
              {/* Folded, the basket's rows are not drawn at all: a long list opens sooner. */}
              {basketOpen &&
                basket.map((row) => (
                  <ListRowView key={row.id} row={row} words={words} actions={rowActions} />
                ))}
            </ul>
          </details>
        )}
        {list && rows.length > 0 && (
          <div className="list-actions">
            <button
              type="button"
              className="list-button list-button--quiet"
              disabled={basket.length === 0}
              onClick={() => void change(clearTicked)}
            >
              {t.translateWith('list_clear_ticked')}
            </button>
            <button
              type="button"
              className="list-button list-button--quiet"
              onClick={() => askClear.current?.showModal?.()}
            >
              {t.translateWith('list_clear_all')}
            </button>
            <button
              type="button"
              className="list-button list-button--quiet"
              aria-expanded={ordering}
              onClick={() => setOrdering((o) => !o)}
            >
              {t.translateWith('list_order')}
            </button>
          </div>
        )}
        {list && ordering && (
          <ListOrderEditor
            order={list.prefs.order}
            onOrder={(order) => void change((l) => withOrder(l, order))}
          />
        )}
        {recipes.length > 0 && (
          <section className="list-section" aria-labelledby="list-recipes-title">
            <h2 id="list-recipes-title" className="list-section__title">
              {t.translateWith('list_recipes')}
            </h2>
            <ListRecipesPanel
              sources={recipes}
              onPortions={(source, portions) =>
                void change((l) => withPortions(l, source.id, portions))
              }
              onRemove={(source) => void change((l) => withoutSource(l, source.id))}
            />
          </section>
        )}
      </main>
      <dialog ref={askClear} className="list-dialog" aria-labelledby="list-clear-ask">
        <p id="list-clear-ask">{t.translateWith('list_clear_all_ask')}</p>
        <div className="list-dialog__actions">
          <button
            type="button"
            className="list-button"
            onClick={() => {
              // Closed before the change is made, since a modal dialog keeps the rest of the page
              // out of reach while it is open.
              askClear.current?.close();
              // `clearAll` already takes a list and gives the next, so it is handed over as it is.
              void change(clearAll);
            }}
          >
            {t.translateWith('list_clear_all_yes')}
          </button>
          <button
            type="button"
            className="list-button list-button--quiet"
            onClick={() => askClear.current?.close()}
          >
            {t.translateWith('list_cancel')}
          </button>
        </div>
      </dialog>
      <ListNoticeBar notice={notice} />
    </div>
  );
}
