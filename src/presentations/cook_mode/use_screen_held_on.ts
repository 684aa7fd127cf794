// The screen stays on while cook mode shows: the phone sits a metre away between two steps.
import { useEffect } from 'react';
import { holdScreenOn } from '../../platform/screen_wake_lock';

export function useScreenHeldOn(): void {
  useEffect(() => holdScreenOn(), []);
}
