// Moves a plan entry by dragging its handle, with a finger or a mouse alike: pointer events on the
// handle, the place under the pointer found from the page itself (`data-plan-place` on each meal
// and the tray, `data-entry-id` on each entry), and the drop handed to the screen. A pointer held
// near the top or bottom of the scrolled plan scrolls it, so that a day off the screen of a phone
// can be reached. Thumbs and keyboards have the entry's menu for the same moves.
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { PlanPlace } from '../../domain/plan/week_plan';

export interface PlanDrop {
  readonly id: string;
  readonly place: PlanPlace;
  /** The entry to drop before, when the pointer was over one. */
  readonly beforeId?: string;
}

/** The place an element of the plan names: "tray", or "<day>|<slot id>". */
export function placeOfKey(key: string): PlanPlace {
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

/** How near the edge of the scrolled plan a held pointer scrolls it, and how fast at most. */
const kEdgePx = 64;
const kScrollPxPerFrame = 16;

function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return undefined;
}

/**
 * The pixels to scroll by with the pointer at `y` in a region from `top` to `bottom`: up near its
 * top, down near its bottom, faster the nearer the edge.
 */
export function edgeScroll(y: number, top: number, bottom: number): number {
  const depth = (edge: number) => Math.min(1, Math.max(0, (kEdgePx - edge) / kEdgePx));
  if (y < top + kEdgePx) return -Math.ceil(depth(y - top) * kScrollPxPerFrame);
  if (y > bottom - kEdgePx) return Math.ceil(depth(bottom - y) * kScrollPxPerFrame);
  return 0;
}

export function usePlanDrag(onDrop: (drop: PlanDrop) => void) {
  const [dragging, setDragging] = useState<string | undefined>(undefined);
  const [over, setOver] = useState<string | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const held = useRef<{ x: number; y: number; id: string; scroller?: HTMLElement }>(undefined);
  const frame = useRef(0);

  const stopScrolling = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    held.current = undefined;
  }, []);

  useEffect(() => stopScrolling, [stopScrolling]);

  // One frame of the scroll while the pointer is held near an edge; it runs again until released.
  const scrollStep = useCallback(() => {
    frame.current = 0;
    const point = held.current;
    if (!point?.scroller) return;
    const rect = point.scroller.getBoundingClientRect();
    const by = edgeScroll(point.y, rect.top, rect.bottom);
    if (by === 0) return;
    const before = point.scroller.scrollTop;
    point.scroller.scrollTop += by;
    if (point.scroller.scrollTop === before) return;
    setOver(targetAt(point.x, point.y, point.id)?.place);
    frame.current = requestAnimationFrame(scrollStep);
  }, []);

  const handleProps = useCallback(
    (id: string) => ({
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        start.current = { x: event.clientX, y: event.clientY };
        held.current = {
          x: event.clientX,
          y: event.clientY,
          id,
          scroller: scrollerOf(event.currentTarget),
        };
        setDragging(id);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (!start.current || !held.current) return;
        held.current = { ...held.current, x: event.clientX, y: event.clientY };
        setOver(targetAt(event.clientX, event.clientY, id)?.place);
        if (frame.current === 0) frame.current = requestAnimationFrame(scrollStep);
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        const began = start.current;
        start.current = undefined;
        stopScrolling();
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
        stopScrolling();
        setDragging(undefined);
        setOver(undefined);
      },
    }),
    [onDrop, scrollStep, stopScrolling],
  );

  return { dragging, over, handleProps };
}
