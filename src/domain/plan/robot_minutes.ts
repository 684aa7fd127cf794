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

/** What the plan needs to know of an entry to warn and to sum. */
export interface RobotUse {
  readonly robot?: boolean;
  readonly robotSeconds?: number;
}

/** Whether two or more dishes of one meal need the robot: it has one bowl. */
export function robotClash(meal: readonly RobotUse[]): boolean {
  return meal.filter((dish) => dish.robot).length >= 2;
}

/** A day's robot seconds: the sum over its dishes. */
export function robotSecondsOfDay(dishes: readonly RobotUse[]): number {
  return dishes.reduce((sum, dish) => sum + (dish.robotSeconds ?? 0), 0);
}
