// What a home tab last drew, kept in this page's memory: a later visit draws it at once while the
// fresh answer comes, instead of a blank tab for the time of a query. Keyed by what the answer
// depends on (the language, say), so another language's answer is never shown.

export class KeptAnswer<T> {
  private readonly _answers = new Map<string, T>();

  get(key: string): T | undefined {
    return this._answers.get(key);
  }

  keep(key: string, answer: T): void {
    this._answers.set(key, answer);
  }
}
