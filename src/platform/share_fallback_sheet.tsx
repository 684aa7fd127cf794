// Our own share sheet for browsers without the system one: a modal sheet from the bottom edge
// that shows the text and copies it. It lives in a React root of its own, so any caller can
// open it without a place in the app's tree. The phone's back action closes it like a page.
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './share_fallback_sheet.css';

/** The sheet's texts; the toolkit's label table has them all under these names. */
export interface ShareSheetLabels {
  readonly shareButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly copiedLabel: string;
  readonly closeButtonTooltip: string;
  readonly copyLinkLabel: string;
}

export const kEnglishShareSheetLabels: ShareSheetLabels = {
  shareButtonLabel: 'Share',
  copyButtonLabel: 'Copy',
  copiedLabel: 'Copied',
  closeButtonTooltip: 'Close',
  copyLinkLabel: 'Copy link',
};

const historyKey = 'shareSheet';

let _open: { root: Root; container: HTMLElement } | undefined;

/**
 * Shows the sheet with the text (and the address, with a copy button of its own), replacing one
 * already open; resolves once it is on screen.
 */
export function showShareFallbackSheet(
  text: string,
  labels: ShareSheetLabels = kEnglishShareSheetLabels,
  url?: string,
): Promise<void> {
  _dismount();
  const container = document.createElement('div');
  container.className = 'share-sheet-host';
  document.body.append(container);
  const root = createRoot(container);
  _open = { root, container };
  return new Promise((resolve) => {
    root.render(
      <ShareFallbackSheet
        text={text}
        url={url}
        labels={labels}
        onShown={resolve}
        onClosed={() => {
          if (_open?.root === root) _dismount();
        }}
      />,
    );
  });
}

function _dismount(): void {
  if (!_open) return;
  const { root, container } = _open;
  _open = undefined;
  // Unmounting from inside the sheet's own event handler is not allowed; wait for it to return.
  queueMicrotask(() => {
    root.unmount();
    container.remove();
  });
}

interface ShareFallbackSheetProps {
  text: string;
  url?: string;
  labels: ShareSheetLabels;
  onShown: () => void;
  onClosed: () => void;
}

/** The sheet itself: the text to share, "copy" and "close". */
function ShareFallbackSheet({ text, url, labels, onShown, onClosed }: ShareFallbackSheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const textRef = useRef<HTMLElement>(null);
  const linkRef = useRef<HTMLAnchorElement>(null);
  const copyRef = useRef<HTMLButtonElement>(null);
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    dialog.showModal();
    // The first thing a thumb wants here.
    copyRef.current?.focus();
    history.pushState({ ...(history.state ?? {}), [historyKey]: true }, '');
    let closedByBack = false;
    const onPopState = () => {
      closedByBack = true;
      dialog.close();
    };
    const onClose = () => {
      window.removeEventListener('popstate', onPopState);
      // Leave the history entry the sheet added, unless the back action already did.
      if (!closedByBack && (history.state as Record<string, unknown> | null)?.[historyKey]) {
        history.back();
      }
      onClosed();
    };
    window.addEventListener('popstate', onPopState);
    dialog.addEventListener('close', onClose, { once: true });
    onShown();
    return () => {
      window.removeEventListener('popstate', onPopState);
      dialog.removeEventListener('close', onClose);
    };
  }, [onShown, onClosed]);

  const close = () => dialogRef.current?.close();

  const copy = async () => {
    const ok = await _copyText(text, textRef.current);
    setCopied(ok);
  };

  const copyLink = async () => {
    if (url === undefined) return;
    setCopied(await _copyText(url, linkRef.current));
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the dialog closes on Escape by itself
    <dialog
      ref={dialogRef}
      className="share-sheet"
      aria-labelledby="share-sheet-title"
      // A tap on the scrim lands on the dialog itself, outside its content.
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="share-sheet__content">
        <div className="share-sheet__handle" aria-hidden="true" />
        <h2 id="share-sheet-title" className="share-sheet__title">
          {labels.shareButtonLabel}
        </h2>
        {/* A long text scrolls; a keyboard reaches it to scroll it. */}
        <section
          ref={textRef}
          className="share-sheet__text"
          data-share-text=""
          aria-labelledby="share-sheet-title"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box is reached by keyboard
          tabIndex={0}
        >
          {text}
        </section>
        {url !== undefined && (
          <div className="share-sheet__link">
            <a ref={linkRef} className="share-sheet__url" href={url} data-share-url="">
              {url}
            </a>
            <button type="button" className="share-sheet__button" onClick={copyLink}>
              {labels.copyLinkLabel}
            </button>
          </div>
        )}
        <p className="share-sheet__status" role="status">
          {copied ? labels.copiedLabel : ''}
        </p>
        <div className="share-sheet__actions">
          <button type="button" className="share-sheet__button" onClick={close}>
            {labels.closeButtonTooltip}
          </button>
          <button
            type="button"
            className="share-sheet__button share-sheet__button--primary"
            onClick={copy}
            ref={copyRef}
          >
            {labels.copyButtonLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}

// The clipboard API needs a secure page; elsewhere the old copy command still works. When both
// fail the text stays selected, so it can be copied by hand.
async function _copyText(text: string, element: HTMLElement | null): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    if (!element) return false;
    const selection = getSelection();
    const range = document.createRange();
    range.selectNodeContents(element);
    selection?.removeAllRanges();
    selection?.addRange(range);
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    }
  }
}
