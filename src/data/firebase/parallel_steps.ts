// Steps started together and waited for together. The answer keeps the steps' order, not the
// order they finish in; when steps fail, it fails once all have ended, with the error of the
// step that failed first.
import { shuffleInPlace } from '../shuffle_in_place';

export class ParallelSteps<T> {
  private readonly _steps: Promise<T>[] = [];
  private _failed = false;
  private _firstError: unknown;

  /** Adds a started step; watched from now on, so failures are ranked by when they happen. */
  add(step: Promise<T>): void {
    step.catch((error: unknown) => {
      if (this._failed) return;
      this._failed = true;
      this._firstError = error;
    });
    this._steps.push(step);
  }

  /** Puts the steps in a uniformly random order; gives, for each new place, the step's old one. */
  shuffle(): number[] {
    const order = this._steps.map((_, i) => i);
    shuffleInPlace(order);
    const steps = order.map((i) => this._steps[i]);
    this._steps.splice(0, steps.length, ...steps);
    return order;
  }

  /** Every step's value, in the steps' order, or the first failure once all have ended. */
  async all(): Promise<T[]> {
    const settled = await Promise.allSettled(this._steps);
    if (this._failed) throw this._firstError;
    return settled.map((outcome) => (outcome as PromiseFulfilledResult<T>).value);
  }
}
