// Swipes and taps on the step's left or right third move between steps; taps on controls are
// theirs.
import { type MouseEvent, type PointerEvent, useRef } from 'react';

// A swipe is a horizontal move longer than this, in CSS pixels.
const kSwipePx = 48;

/** The step area's pointer and click handlers, moving by `move(±1)`. */
export function useStepSwipe(move: (delta: number) => void) {
  const pointerStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      pointerStart.current = { x: event.clientX, y: event.clientY };
      swiped.current = false;
    },
    onPointerUp: (event: PointerEvent) => {
      const start = pointerStart.current;
      pointerStart.current = undefined;
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (Math.abs(dx) > kSwipePx && Math.abs(dx) > Math.abs(dy)) {
        swiped.current = true;
        move(dx < 0 ? 1 : -1);
      }
    },
    onPointerCancel: () => {
      pointerStart.current = undefined;
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (swiped.current) {
        swiped.current = false;
        return;
      }
      if ((event.target as HTMLElement).closest('button, a, input, label')) return;
      const box = event.currentTarget.getBoundingClientRect();
      const x = (event.clientX - box.left) / box.width;
      if (x < 1 / 3) move(-1);
      else if (x > 2 / 3) move(1);
    },
  };
}
