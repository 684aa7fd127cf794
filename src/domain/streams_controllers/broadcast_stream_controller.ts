// A typed broadcast stream: every event goes to the listeners subscribed when it was added,
// delivered after the adding code has returned, and is kept for nobody who subscribes later.

export type StreamListener<T> = (event: T) => void;

/** The listening side of a broadcast controller. */
export interface BroadcastStream<T> {
  /** Follows the stream; returns the unsubscriber. Events added before this call never arrive. */
  listen(listener: StreamListener<T>): () => void;
}

export class BroadcastStreamController<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _closed = false;

  /** The stream any number of listeners may follow. */
  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      if (this._closed) return () => {};
      // A wrapper per subscription, so the same function subscribed twice is two listeners.
      const subscription: StreamListener<T> = (event) => listener(event);
      this._listeners.add(subscription);
      return () => {
        this._listeners.delete(subscription);
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  /** Queues the event for the current listeners; throws once the controller is closed. */
  add(event: T): void {
    if (this._closed) throw new Error('Cannot add an event after the stream was closed');
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // One that left, or a stream closed, before delivery gets nothing.
        if (this._listeners.has(listener)) listener(event);
      }
    });
  }

  /** Ends the stream: listeners are dropped and events not yet delivered are discarded. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
