// The meals of each day, as the cook names them: the two defaults to start with, renamed, added
// to or taken away. A meal taken away sends its entries to the tray, so nothing planned is lost.
import { useState } from 'react';
import { kPlanLimits, type MealSlot } from '../../domain/plan/week_plan';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import type { PlanTexts } from '../components/plan_texts';
import { slotName } from './plan_day_view';

/**
 * The slots belong to the caller and every change goes out as a whole new list through `onChange`;
 * only the text being typed is kept here. Typing touches the draft alone, and leaving the field or
 * pressing Enter turns it into a rename. Adding and removing take effect at once.
 */
export function PlanMealsSheet({
  slots,
  texts,
  newId,
  onChange,
  onClose,
}: {
  slots: readonly MealSlot[];
  texts: PlanTexts;
  newId: () => string;
  onChange: (slots: readonly MealSlot[]) => void;
  onClose: () => void;
}) {
  // One draft per slot, matched by index and filled only on first render. Adding and removing must
  // therefore change this array in step with the slots, or names would show beside the wrong meal.
  const [names, setNames] = useState(() => slots.map((slot) => slotName(slot, texts)));
  const rename = (index: number) => {
    const slot = slots[index];
    const name = (names[index] ?? '').trim().slice(0, kPlanLimits.text);
    // An unchanged name is not written, so a default meal that was merely visited keeps its
    // `textKey` and still follows the language. A blank one leaves the slot as it was.
    if (!slot || name === '' || name === slotName(slot, texts)) return;
    // The id stays, because entries point to their meal by it. The new slot has no `textKey`: from
    // here on the cook's own name is used.
    onChange(slots.map((known, i) => (i === index ? { id: known.id, name } : known)));
  };
  return (
    <SheetDialog
      title={texts.text('plan_meals')}
      closeLabel={texts.text('plan_close')}
      onClose={onClose}
    >
      <ol className="plan-meals">
        {slots.map((slot, index) => (
          <li key={slot.id} className="plan-meals__row">
            <input
              className="plan-field"
              aria-label={texts.textWith('plan_meal_name', { number: index + 1 })}
              value={names[index] ?? ''}
              maxLength={kPlanLimits.text}
              onChange={(event) => {
                const value = event.target.value;
                setNames((known) => known.map((name, i) => (i === index ? value : name)));
              }}
              onBlur={() => rename(index)}
              onKeyDown={(event) => {
                // Enter leaves the focus in place, so a blur follows later; by then the name
                // equals the slot's and nothing is sent twice.
                if (event.key === 'Enter') rename(index);
              }}
            />
            <button
              type="button"
              className="plan-button plan-button--small"
              disabled={slots.length <= 1}
              onClick={() => {
                // The slot goes by id and its draft by index, both meaning this row. The button is
                // disabled for the last meal, so the list never becomes empty here.
                onChange(slots.filter((known) => known.id !== slot.id));
                setNames((known) => known.filter((_, i) => i !== index));
              }}
            >
              {texts.textWith('plan_meal_remove', { meal: slotName(slot, texts) })}
            </button>
          </li>
        ))}
      </ol>
      <button
        type="button"
        className="plan-button"
        disabled={slots.length >= kPlanLimits.slots}
        onClick={() => {
          const name = texts.text('plan_meal_new');
          // The slot and its draft are both added at the end with the same name, so their indexes
          // agree.
          onChange([...slots, { id: newId(), name }]);
          setNames((known) => [...known, name]);
        }}
      >
        {texts.text('plan_meal_add')}
      </button>
    </SheetDialog>
  );
}
