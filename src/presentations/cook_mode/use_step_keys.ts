// The keys that move between steps, for a keyboard, a page-turner or a foot pedal (which send
// PageDown and PageUp, or the arrows). Space and Enter move too, except on a focused control,
// which they press; the arrows and the page keys, except where they edit or pick a value.
import { type RefObject, useEffect, useRef } from 'react';

const kNext = new Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ', 'Enter']);
const kPrevious = new Set(['ArrowLeft', 'ArrowUp', 'PageUp']);
const kPressKeys = new Set([' ', 'Enter']);

/** Moves by `move(±1)` on the step keys while `root` is the page on top. */
export function useStepKeys(root: RefObject<HTMLElement | null>, move: (delta: number) => void) {
  const moveRef = useRef(move);
  moveRef.current = move;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A covered cook mode (a page pushed over it) or an open question leaves the keys to them.
      const page = root.current;
      if (!page || page.closest('[inert]') || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (page.querySelector('dialog[open]')) return;
      const next = kNext.has(event.key);
      if (!next && !kPrevious.has(event.key)) return;
      // A pedal held down repeats its key: one press, one step.
      if (event.repeat) {
        event.preventDefault();
        return;
      }
      const target = event.target instanceof Element ? event.target : null;
      const control = kPressKeys.has(event.key)
        ? 'button, input, select, textarea, a[href], [contenteditable=""], [contenteditable=true]'
        : 'input:not([type=checkbox]), select, textarea, [contenteditable=""], [contenteditable=true]';
      if (target?.closest(control)) return;
      event.preventDefault();
      moveRef.current(next ? 1 : -1);
      // Escape is the navigator's: the back action of every page.
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [root]);
}
