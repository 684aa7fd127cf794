// Moves a plan entry by dragging its handle, with a finger or a mouse alike: pointer events on the
// handle, the place under the pointer found from the page itself (`data-plan-place` on each meal
// and the tray, `data-entry-id` on each entry), and the drop handed to the screen. Thumbs and
// keyboards have the entry's menu for the same moves.
import { type PointerEvent, useCallback, useRef, useState } from 'react';
import type { PlanPlace } from '../../domain/plan/week_plan';

export interface PlanDrop {
  readonly id: string;
  readonly place: PlanPlace;
  /** The entry to drop before, when the pointer was over one. */
  readonly beforeId?: string;
}

/** The place an element of the plan names: "tray", or "<day>|<slot id>". */
function placeOfKey(key: string): PlanPlace {
  if (key === 'tray') return {};
  const [day, slotId] = key.split('|');
  return { day, slotId };
}

export function placeKeyOf(place: PlanPlace): string {
  return place.day === undefined ? 'tray' : `${place.day}|${place.slotId ?? ''}`;
}

function targetAt(x: number, y: number, dragged: string) {
  const element = document.elementFromPoint(x, y);
  const place = element?.closest<HTMLElement>('[data-plan-place]')?.dataset.planPlace;
  const before = element?.closest<HTMLElement>('[data-entry-id]')?.dataset.entryId;
  return place === undefined
    ? undefined
    : { place, beforeId: before !== dragged ? before : undefined };
}

export function usePlanDrag(onDrop: (drop: PlanDrop) => void) {
  const [dragging, setDragging] = useState<string | undefined>(undefined);
  const [over, setOver] = useState<string | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const handleProps = useCallback(
    (id: string) => ({
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        start.current = { x: event.clientX, y: event.clientY };
        setDragging(id);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (!start.current) return;
        setOver(targetAt(event.clientX, event.clientY, id)?.place);
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        const began = start.current;
        start.current = undefined;
        setDragging(undefined);
        setOver(undefined);
        if (!began) return;
        // A press that never left its spot is no drag.
        if (Math.hypot(event.clientX - began.x, event.clientY - began.y) < 8) return;
        const target = targetAt(event.clientX, event.clientY, id);
        if (target) onDrop({ id, place: placeOfKey(target.place), beforeId: target.beforeId });
      },
      onPointerCancel: () => {
        start.current = undefined;
        setDragging(undefined);
        setOver(undefined);
      },
    }),
    [onDrop],
  );

  return { dragging, over, handleProps };
}
