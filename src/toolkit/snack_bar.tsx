// A short message along the bottom of a page that goes by itself. It sits in a live region that
// is always there, so each message is also announced; it never takes a touch from the page below.
import { useEffect, useState } from 'react';
import './snack_bar.css';

export interface SnackBarMessage {
  /** What the bar says, in the reader's language. */
  readonly text: string;
  /** A new id shows the bar anew, even with the same text. */
  readonly id: number;
  /** One way back ("Undo") or on; the bar then stays long enough to reach it. */
  readonly action?: { readonly label: string; readonly run: () => void };
}

// The platform's "short" duration, and the longer one of a bar with an action.
const kShortMs = 4000;
const kWithActionMs = 6000;

/** Shows `message` over the bottom of the enclosing positioned box for `durationMs`. */
export function SnackBar({
  message,
  durationMs,
}: {
  message: SnackBarMessage | undefined;
  durationMs?: number;
}) {
  const [shownId, setShownId] = useState<number | undefined>(undefined);
  const id = message?.id;
  const shownMs = durationMs ?? (message?.action ? kWithActionMs : kShortMs);
  useEffect(() => {
    if (id === undefined) return;
    setShownId(id);
    const timer = setTimeout(() => setShownId(undefined), shownMs);
    return () => clearTimeout(timer);
  }, [id, shownMs]);
  const shown = message !== undefined && shownId === message.id;
  const action = message?.action;
  return (
    <div className="tk-snack-bar" role="status">
      {shown && (
        <p className={`tk-snack-bar__message${action ? ' tk-snack-bar__message--action' : ''}`}>
          <span>{message.text}</span>
          {action && (
            <button
              type="button"
              className="tk-snack-bar__action"
              onClick={() => {
                setShownId(undefined);
                action.run();
              }}
            >
              {action.label}
            </button>
          )}
        </p>
      )}
    </div>
  );
}
