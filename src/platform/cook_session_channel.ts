// Tells the other tabs of this device that a recipe's cooking changed, so a tick, a step or the
// portions show there at once. The message carries what the writer kept: another tab's storage
// may not hold the write yet when the message comes (each tab's copy of the storage is brought
// up to date in its own time), so the message is what the receiver merges, once it has checked it
// in full as it checks everything read from outside.

const kChannel = 'quelvo-cook-sessions';

/** The part of `BroadcastChannel` used here. */
export interface MessageChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export class CookSessionChannel {
  private _channel: MessageChannelLike | undefined | null = null;

  constructor(private readonly _open: () => MessageChannelLike | undefined = openChannel) {}

  /** Says that the session of `recipeId` was just kept as `session`. */
  announce(recipeId: string, session: unknown): void {
    this._get()?.postMessage({ recipe: recipeId, session });
  }

  /** Calls `listener` with each recipe's id and session (unchecked) another tab kept. */
  onChanged(listener: (recipeId: string, session: unknown) => void): () => void {
    const channel = this._get();
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { recipe?: unknown; session?: unknown } | null;
      if (typeof data === 'object' && data !== null && typeof data.recipe === 'string')
        listener(data.recipe, data.session);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  private _get(): MessageChannelLike | undefined {
    if (this._channel === null) this._channel = this._open();
    return this._channel;
  }
}

function openChannel(): MessageChannelLike | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(kChannel) : undefined;
}

/** The page's channel. */
export const cookSessionChannel = /* @__PURE__ */ new CookSessionChannel();
