// What a planned dish asks of the robot: whether any step runs it, and for how long. The robot
// has one bowl, so two dishes of one meal that both need it cannot cook side by side.
import { parseStepSettings } from '../cook/step_settings';

/** Whether any step of the recipe sets the robot (a time, temperature, speed or mode of its own). */
export function needsRobot(steps: readonly (string | undefined)[]): boolean {
  return steps.some((step) =>
    parseStepSettings(step ?? '').some((group) => group.kind === 'robot'),
  );
}

/** The seconds the robot runs over the recipe's steps: the sum of its timed settings. */
export function robotSecondsOf(steps: readonly (string | undefined)[]): number {
  let total = 0;
  for (const step of steps) {
    for (const group of parseStepSettings(step ?? '')) {
      if (group.kind === 'robot' && group.seconds !== undefined) total += group.seconds;
    }
  }
  return total;
}

/** Whole minutes for a day's strip; a short run of seconds still shows as a minute, never as none. */
export function robotMinutesOf(seconds: number): number {
  return seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
}
