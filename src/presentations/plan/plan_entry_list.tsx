// The entries of one place of the plan (a meal, the tray), in their order, each with its handle.
import type { PlanEntry } from '../../domain/plan/week_plan';
import type { PlanTexts } from '../components/plan_texts';
import { type PlanEntryActions, PlanEntryRow } from './plan_entry_row';
import type { usePlanDrag } from './use_plan_drag';

export function PlanEntryList({
  entries,
  texts,
  actions,
  drag,
}: {
  entries: readonly PlanEntry[];
  texts: PlanTexts;
  actions: PlanEntryActions;
  drag: ReturnType<typeof usePlanDrag>;
}) {
  return (
    <ul className="plan-meal__entries">
      {entries.map((entry) => (
        <PlanEntryRow
          key={entry.id}
          entry={entry}
          texts={texts}
          actions={actions}
          dragging={drag.dragging === entry.id}
          handle={drag.handleProps(entry.id)}
        />
      ))}
    </ul>
  );
}
