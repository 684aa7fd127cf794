// The cook's own history of one recipe on its page: each time it was cooked, with the portions,
// the cook's stars and note, and a way to delete it. "Last cooked" is worked out from the same log,
// so a deletion corrects it at once; the deletion has an undo.
import { useId } from 'react';
import { type CookedEntry, cookedEntriesOf, removeCooked } from '../../domain/plan/cook_log';
import { dayLabel } from '../../domain/plan/plan_week';
import { CookDataFailure, changeCookData, useCookData } from './cook_data';
import type { PlanTexts } from './plan_texts';
import type { PlanActionNotice } from './recipe_plan_actions';

/**
 * One row of the history. The facts and note are left out when absent, while the day is drawn for
 * every entry; deleting is handed up with the whole entry, which the parent needs for its undo.
 */
function HistoryRow({
  entry,
  texts,
  onDelete,
}: {
  entry: CookedEntry;
  texts: PlanTexts;
  onDelete: (entry: CookedEntry) => void;
}) {
  // Ties the delete button to this row's text through aria-describedby, since every row's button
  // carries the same label.
  const id = useId();
  // Compared with undefined, so a stored 0 still gets its text. With 4 portions and no stars the
  // list holds one fact and the join adds no dot.
  const facts = [
    entry.portions !== undefined ? texts.textWith('plan_portions', { count: entry.portions }) : '',
    entry.stars !== undefined ? texts.textWith('cooked_star', { count: entry.stars }) : '',
  ].filter((fact) => fact !== '');
  return (
    <li className="cooked-history__row">
      <div className="cooked-history__text" id={id}>
        <span className="cooked-history__day">{dayLabel(entry.day, texts.locale, 'long')}</span>
        {facts.length > 0 && <span className="cooked-history__facts">{facts.join(' · ')}</span>}
        {entry.note && <span className="cooked-history__note">{entry.note}</span>}
      </div>
      <button
        type="button"
        className="cooked-history__delete"
        aria-describedby={id}
        onClick={() => onDelete(entry)}
      >
        {texts.text('cooked_remove')}
      </button>
    </li>
  );
}

export function CookedHistory({
  recipeId,
  texts,
  onNotice,
}: {
  recipeId: string;
  texts: PlanTexts;
  onNotice: (notice: PlanActionNotice) => void;
}) {
  const { log } = useCookData();
  const entries = cookedEntriesOf(log, recipeId);
  // Comes after the hook, so the hook order stays the same when the last entry goes or the first
  // one arrives.
  if (entries.length === 0) return null;

  // Shared by the deletion and its undo. Only a CookDataFailure with reason deviceFull gets the
  // device-full text; whatever else is thrown gets the general one.
  const failed = (error: unknown) =>
    onNotice({
      text: texts.text(
        error instanceof CookDataFailure && error.reason === 'deviceFull'
          ? 'plan_device_full'
          : 'plan_not_written',
      ),
    });

  const remove = async (entry: CookedEntry) => {
    try {
      // Works on the data handed to the callback, not on the log this component drew.
      await changeCookData((data, now) => ({
        ...data,
        log: removeCooked(data.log, entry.id, now),
      }));
    } catch (error) {
      // Returning here keeps the removed notice and its undo from showing for a deletion that was
      // not written.
      failed(error);
      return;
    }
    onNotice({
      text: texts.textWith('cooked_removed', { day: dayLabel(entry.day, texts.locale, 'long') }),
      action: {
        label: texts.text('plan_undo'),
        // Swaps the captured entry in where the log still holds its id, stamped with the new time;
        // it replaces and never inserts, so an id no longer in the log brings nothing back.
        run: () =>
          void changeCookData((data, now) => ({
            ...data,
            log: {
              ...data.log,
              cooked: data.log.cooked.map((known) =>
                known.id === entry.id ? { ...entry, changedAt: now } : known,
              ),
            },
          })).catch(failed),
      },
    });
  };

  return (
    <details className="cooked-history">
      <summary className="cooked-history__summary">{texts.text('cooked_history')}</summary>
      <ul className="cooked-history__list">
        {entries.map((entry) => (
          <HistoryRow
            key={entry.id}
            entry={entry}
            texts={texts}
            onDelete={(known) => void remove(known)}
          />
        ))}
      </ul>
    </details>
  );
}
