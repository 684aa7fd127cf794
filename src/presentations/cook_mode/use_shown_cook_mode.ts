// Tells the running timers' bar which recipe cook mode shows, so the bar steps aside there.
import { useEffect } from 'react';
import { setShownCookMode } from './cook_session';

export function useShownCookMode(recipeId: string): void {
  useEffect(() => {
    setShownCookMode(recipeId);
    return () => setShownCookMode(undefined);
  }, [recipeId]);
}
