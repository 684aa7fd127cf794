// Runs the file work of one box strictly one task at a time, in the order requested. A failed
// task fails only its own caller; the next one still runs.

export class OperationQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` once every task queued before it has settled. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
