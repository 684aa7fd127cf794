// A sheet up from the bottom for a choice or a short form: the page's own modal dialog, so the
// focus stays inside, Esc and the close button both end it, and what is under it cannot be
// touched by mistake.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import './sheet_dialog.css';

/** A modal sheet titled `title`, closed by its button (`closeLabel`) or Esc, both calling `onClose`. */
export function SheetDialog({
  title,
  closeLabel,
  onClose,
  children,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const heading = useId();
  const closing = useRef(onClose);
  closing.current = onClose;
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) element.showModal?.();
    const cancel = (event: Event) => {
      event.preventDefault();
      closing.current();
    };
    element.addEventListener('cancel', cancel);
    return () => {
      element.removeEventListener('cancel', cancel);
      if (element.open) element.close?.();
    };
  }, []);
  return (
    <dialog ref={dialog} className="tk-sheet" aria-labelledby={heading}>
      <div className="tk-sheet__head">
        <h2 className="tk-sheet__title" id={heading}>
          {title}
        </h2>
        <button type="button" className="tk-sheet__close" onClick={onClose}>
          {closeLabel}
        </button>
      </div>
      <div className="tk-sheet__body">{children}</div>
    </dialog>
  );
}
