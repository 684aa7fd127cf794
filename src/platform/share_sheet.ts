// The share sheet: the system's own where the browser has one, our sheet with "copy" elsewhere.
// A request carries the text, and an address where there is one; no subject. The caller is not told what the user picks.
import { Logger } from './logging';
import {
  kEnglishShareSheetLabels,
  type ShareSheetLabels,
  showShareFallbackSheet,
} from './share_fallback_sheet';

/** The part of `navigator` that shares. */
export interface WebShare {
  share?(data: ShareData): Promise<void>;
  canShare?(data?: ShareData): boolean;
}

const log = Logger.named('ShareSheet');

/**
 * Asks the share sheet to show the text, and the address `url` beside it when given; resolves
 * once asked, without waiting for the user.
 */
export async function shareText(
  text: string,
  labels: ShareSheetLabels = kEnglishShareSheetLabels,
  webShare: WebShare = navigator,
  url?: string,
): Promise<void> {
  const data: ShareData = url === undefined ? { text } : { text, url };
  if (typeof webShare.share !== 'function' || webShare.canShare?.(data) === false) {
    await showShareFallbackSheet(text, labels, url);
    return;
  }
  // Called at once, while the tap that asked still counts as the user's gesture.
  webShare.share(data).catch((error: unknown) => {
    // A cancelled sheet rejects too; either way there is nothing to show.
    log.fine(`Share sheet closed without sharing: ${(error as Error)?.name ?? error}`);
  });
}
