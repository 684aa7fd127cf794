// A short message along the bottom of a page that goes by itself. It sits in a live region that
// is always there, so each message is also announced; it never takes a touch from the page below.
import { useEffect, useState } from 'react';
import './snack_bar.css';

export interface SnackBarMessage {
  /** What the bar says, in the reader's language. */
  readonly text: string;
  /** A new id shows the bar anew, even with the same text. */
  readonly id: number;
}

// The platform's "short" duration.
const kShortMs = 4000;

/** Shows `message` over the bottom of the enclosing positioned box for `durationMs`. */
export function SnackBar({
  message,
  durationMs = kShortMs,
}: {
  message: SnackBarMessage | undefined;
  durationMs?: number;
}) {
  const [shownId, setShownId] = useState<number | undefined>(undefined);
  const id = message?.id;
  useEffect(() => {
    if (id === undefined) return;
    setShownId(id);
    const timer = setTimeout(() => setShownId(undefined), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  const shown = message !== undefined && shownId === message.id;
  return (
    <div className="tk-snack-bar" role="status">
      {shown && <p className="tk-snack-bar__message">{message.text}</p>}
    </div>
  );
}
