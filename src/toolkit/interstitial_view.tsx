// The full-screen view of an interstitial, drawn in a root of its own over the whole page. The
// page below is inert while it shows; focus starts on the close button, which is the one control
// besides the ad's own link, and returns where it was once the view is closed. The view has a
// history entry of its own, so the phone's back action closes it rather than leaving the app.
import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { AdCreative } from '../platform/ads/ad_source';
import { Locale } from '../platform/locale';
import { IconButton } from './icon_button';
import { close } from './material_icons';
import { kMaterialLocalizationsDelegate } from './material_localizations';

export interface InterstitialViewCallbacks {
  onOpened(): void;
  onImpression(): void;
  onClicked(): void;
  onClosed(): void;
}

/** Covers the page with the creative until the user closes it; resolves once it is drawn. */
export async function showInterstitialView(
  creative: AdCreative,
  callbacks: InterstitialViewCallbacks,
): Promise<void> {
  // The page's language is the app's resolved locale, so the label matches the app's texts.
  const locale = Locale.parse(document.documentElement.lang || 'en') ?? new Locale('en');
  const labels = await kMaterialLocalizationsDelegate.load(locale);

  const container = document.createElement('div');
  container.className = 'ad-interstitial-host';
  const others = [...document.body.children].filter((e) => !e.hasAttribute('inert'));
  for (const element of others) element.setAttribute('inert', '');
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(container);
  const root = createRoot(container);

  let closed = false;
  // The entry repeats the page's state, so the page's own history handling sees no change.
  history.pushState(history.state, '');
  const onBack = () => onClose(true);
  window.addEventListener('popstate', onBack);
  const onClose = (fromHistory = false) => {
    if (closed) return;
    closed = true;
    window.removeEventListener('popstate', onBack);
    if (!fromHistory) history.back();
    root.unmount();
    container.remove();
    for (const element of others) element.removeAttribute('inert');
    focused?.focus();
    callbacks.onClosed();
  };
  // On screen before the opened event, as the event promises.
  flushSync(() =>
    root.render(
      <InterstitialView
        creative={creative}
        closeLabel={labels.closeButtonTooltip}
        onImpression={callbacks.onImpression}
        onClicked={callbacks.onClicked}
        onClose={() => onClose()}
      />,
    ),
  );
  callbacks.onOpened();
}

interface InterstitialViewProps {
  creative: AdCreative;
  closeLabel: string;
  onImpression(): void;
  onClicked(): void;
  onClose(): void;
}

function InterstitialView({
  creative,
  closeLabel,
  onImpression,
  onClicked,
  onClose,
}: InterstitialViewProps) {
  const closeArea = useRef<HTMLDivElement>(null);
  useEffect(() => {
    closeArea.current?.querySelector('button')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const picture = (
    <img
      src={creative.imageUrl}
      alt={creative.title}
      width={creative.width}
      height={creative.height}
      onLoad={onImpression}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={creative.title}
      data-ad="interstitial"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: '#000',
        overscrollBehavior: 'contain',
        touchAction: 'none',
      }}
    >
      {creative.link ? (
        <a
          href={creative.link}
          target="_blank"
          rel="noopener noreferrer"
          onClick={onClicked}
          style={{ display: 'block', width: '100%', height: '100%' }}
        >
          {picture}
        </a>
      ) : (
        picture
      )}
      <div
        ref={closeArea}
        style={{
          position: 'absolute',
          top: 'max(8px, env(safe-area-inset-top))',
          right: 'max(8px, env(safe-area-inset-right))',
          borderRadius: '50%',
          background: 'rgb(0 0 0 / 0.6)',
        }}
      >
        <IconButton icon={close} label={closeLabel} onPressed={onClose} color="#fff" />
      </div>
    </div>
  );
}
