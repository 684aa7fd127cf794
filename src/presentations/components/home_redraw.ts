// How many times the home screen has been redrawn by a tap on its bar. A tab that asks for its
// data on every draw lists this among its dependencies, so tapping its own item asks again,
// while ordinary re-renders do not.
import { createContext, useContext } from 'react';

export const HomeRedrawContext = createContext(0);

/** The home screen's redraw count; 0 outside a home screen. */
export function useHomeRedraw(): number {
  return useContext(HomeRedrawContext);
}
