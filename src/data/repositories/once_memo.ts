// Holds the first asynchronous answer it is asked for and gives it to every later caller,
// pending, completed or failed alike. It is never emptied.

export class OnceMemo<T> {
  private _answer: Promise<T> | undefined;

  /** Starts `action` when nothing is held yet; gives the held answer in every case. */
  runOnce(action: () => Promise<T>): Promise<T> {
    if (this._answer === undefined) {
      try {
        this._answer = action();
      } catch (error) {
        // A throw before the first await is a failed answer like any other.
        this._answer = Promise.reject(error);
      }
    }
    return this._answer;
  }
}
