// The keys that move between steps, for a keyboard, a page-turner or a foot pedal.
import { type RefObject, useEffect, useRef } from 'react';

/** Moves by `move(±1)` on the step keys while `root` is the page on top. */
export function useStepKeys(root: RefObject<HTMLElement | null>, move: (delta: number) => void) {
  const moveRef = useRef(move);
  moveRef.current = move;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A covered cook mode (a page pushed over it) leaves the keys to that page.
      if (root.current?.closest('[inert]') || event.defaultPrevented) return;
      const target = event.target as HTMLElement | null;
      const onControl = target?.closest('button, input, select, textarea, a') != null;
      if (event.key === 'ArrowRight' || (event.key === ' ' && !onControl)) {
        event.preventDefault();
        moveRef.current(1);
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        moveRef.current(-1);
      }
      // Escape is the navigator's: the back action of every page.
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [root]);
}
