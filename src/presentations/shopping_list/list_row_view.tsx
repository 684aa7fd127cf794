// One row of the list: the 48 px checkbox is the only thing that ticks it; the rest of the row
// opens it, to show where its amount came from, move it to another section or write the
// amount by hand. A row with a near name asks once whether to join it.
import { memo, useId, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { type RowWords, rowText } from '../../domain/shopping/row_text';
import { kShopSections, type ShopSection } from '../../domain/shopping/shop_section_names';
import type { ListRow } from '../../domain/shopping/shopping_list';
import { useLocalizations } from '../../toolkit/localizations';
import { sectionKey } from './list_words';

/**
 * Draws one row and passes what the cook does with it to the callbacks in `actions`, each given
 * the row itself. The list's data is never changed here: the parent makes the change and sends a
 * new `row` down. The component's own state is only whether the details are open and the draft of
 * the amount. A ticked row keeps its sources visible but offers no merge question, section, amount
 * or removal.
 */
export interface ListRowActions {
  /**
   * Called for ticking and unticking alike; the receiver tells them apart by `row.ticked`.
   */
  readonly onTick: (row: ListRow) => void;
  /**
   * The section comes from an option made from `kShopSections`, which is what makes the cast in
   * the select hold.
   */
  readonly onMove: (row: ListRow, section: ShopSection) => void;
  /**
   * `text` is the field as typed, not trimmed and held to 80 characters by the input. It is empty
   * when the cook cleared the field.
   */
  readonly onEdit: (row: ListRow, text: string) => void;
  /**
   * Called only while `row.near` is set. A "no" is reported as well as a "yes", so that the list
   * can take in either answer.
   */
  readonly onMerge: (row: ListRow, yes: boolean) => void;
  /** Takes the row's typed items off the list. */
  readonly onRemoveTyped: (row: ListRow) => void;
}

// Drawn again only when its row changes: a tick redraws one row, not the list.
export const ListRowView = memo(function ListRowView({
  row,
  words,
  actions,
  typed = false,
}: {
  row: ListRow;
  /**
   * `memo` compares props by identity, so the parent has to pass the same `words` and `actions`
   * objects from draw to draw. A fresh object on each draw would redraw every row.
   */
  words: RowWords;
  actions: ListRowActions;
  /** Whether some of the row was typed, which can be taken off by hand. */
  typed?: boolean;
}) {
  const t = AppLocalizations.of(useLocalizations());
  const [open, setOpen] = useState(false);
  // Many rows share the page, so each needs its own id for `aria-controls` to point at its own
  // details.
  const id = useId();
  // `detail` can be empty, and then no second line is drawn. It also stands as the placeholder of
  // the amount field.
  const { title, detail } = rowText(row, words);
  // Starts from `row.edit` on the first draw and then follows the typing. It lives in the row and
  // not in the details, so folding them does not lose it.
  const [draft, setDraft] = useState(row.edit);
  return (
    <li className={`list-row${row.ticked ? ' list-row--ticked' : ''}`}>
      <div className="list-row__line">
        <label className="list-row__check">
          <input
            type="checkbox"
            className="list-row__check-box"
            checked={row.ticked}
            aria-label={title}
            onChange={() => actions.onTick(row)}
          />
        </label>
        <button
          type="button"
          className="list-row__body"
          aria-expanded={open}
          aria-controls={`${id}-details`}
          aria-label={t.translateWith('list_details', { item: title })}
          onClick={() => setOpen((o) => !o)}
        >
          <span className="list-row__title">{title}</span>
          {detail && <span className="list-row__detail">{detail}</span>}
        </button>
      </div>
      {row.near && !row.ticked && (
        <div className="list-row__merge">
          <span>{t.translateWith('list_merge_with', { name: row.near.name })}</span>
          <button type="button" className="list-button" onClick={() => actions.onMerge(row, true)}>
            {t.translateWith('list_merge')}
          </button>
          <button
            type="button"
            className="list-button list-button--quiet"
            onClick={() => actions.onMerge(row, false)}
          >
            {t.translateWith('list_merge_no')}
          </button>
        </div>
      )}
      {open && (
        <div className="list-row__details" id={`${id}-details`}>
          <ul className="list-row__sources">
            {row.sources.map((source) => (
              <li key={`${source.sourceId}/${source.line}`}>
                {t.translateWith('list_from', {
                  recipe: source.title,
                  n: source.portions,
                  line: source.line,
                })}
              </li>
            ))}
          </ul>
          {!row.ticked && (
            <>
              <label className="list-row__field">
                <span>{t.translateWith('list_section')}</span>
                <select
                  value={row.section}
                  onChange={(event) => actions.onMove(row, event.target.value as ShopSection)}
                >
                  {kShopSections.map((section) => (
                    <option key={section} value={section}>
                      {t.translateWith(sectionKey(section))}
                    </option>
                  ))}
                </select>
              </label>
              <form
                className="list-row__field"
                onSubmit={(event) => {
                  // Enter submits the form, and without this the browser would load the page anew.
                  event.preventDefault();
                  actions.onEdit(row, draft);
                }}
              >
                <label>
                  <span>{t.translateWith('list_amount')}</span>
                  <input
                    value={draft}
                    maxLength={80}
                    placeholder={detail}
                    onChange={(event) => setDraft(event.target.value)}
                    onBlur={() => {
                      // Passing through the field without a change sends nothing. The same test
                      // keeps a text sent with Enter from being sent again on leaving, once the
                      // row has come back with it as its `edit`.
                      if (draft !== row.edit) actions.onEdit(row, draft);
                    }}
                  />
                </label>
              </form>
              {typed && (
                <button
                  type="button"
                  className="list-button list-button--quiet"
                  onClick={() => actions.onRemoveTyped(row)}
                >
                  {t.translateWith('list_remove', { recipe: title })}
                </button>
              )}
            </>
          )}
        </div>
      )}
    </li>
  );
});
