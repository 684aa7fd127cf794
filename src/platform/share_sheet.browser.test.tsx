/*
 * Drives `shareText` in a real browser page: first with a `WebShare` that offers nothing, where
 * our dialog has to open, then with a fake `share` function, where the dialog has to stay away.
 * The small helpers query the document anew on each call, so they follow whichever sheet is there
 * at that moment. The dialog, its host element and its history entry belong to the page and
 * outlive a test, so the cleanup after each test waits until they are gone before the next one
 * opens a sheet.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { shareText, type WebShare } from './share_sheet';

/**
 * Adds only the type. The command itself runs on the test runner's side, outside the page, and has
 * to be registered there under the same name.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    goBack: () => Promise<void>;
  }
}

/**
 * Differs from the English default labels, so finding these strings in the dialog shows that the
 * labels passed in were used. The buttons are looked up by them too.
 */
const spanish = {
  shareButtonLabel: 'Compartir',
  copyButtonLabel: 'Copiar',
  copiedLabel: 'Copiado',
  closeButtonTooltip: 'Cerrar',
  copyLinkLabel: 'Copiar enlace',
};

/**
 * With no `share` function `shareText` takes the fallback branch, whatever the browser offers;
 * leaving the argument out would bring in the real `navigator`.
 */
const noWebShare: WebShare = {};
const sheet = () => document.querySelector<HTMLDialogElement>('dialog.share-sheet');
/**
 * The whole text has to match, so 'Copiar' does not pick up 'Copiar enlace'. A missing button
 * comes back as undefined despite the `!`, and the step using it fails.
 */
const button = (name: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)!;
const gone = () => vi.waitFor(() => expect(document.querySelector('.share-sheet-host')).toBeNull());

afterEach(async () => {
  // A sheet closed by its button leaves its history entry with a step back; the next test's
  // sheet must not be the one that step arrives at.
  const open =
    sheet()?.open === true && (history.state as { shareSheet?: unknown } | null)?.shareSheet;
  // Listens before the sheet is closed, so the event cannot slip by. Without a sheet's entry to
  // leave there is no step to wait for, and awaiting undefined goes straight on.
  const stepped = open
    ? new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    : undefined;
  sheet()?.close();
  await gone();
  await stepped;
});

describe('without the system share sheet', () => {
  test('our sheet shows the text, labelled, modal, with "copy" focused', async () => {
    await shareText('Tortilla\n\n* huevos', spanish, noWebShare);
    const dialog = sheet()!;
    expect(dialog.open).toBe(true);
    // `:modal` matches a dialog opened with `showModal()`, not one that merely has the `open`
    // attribute.
    expect(dialog.matches(':modal')).toBe(true);
    expect(dialog.querySelector('h2')?.textContent).toBe('Compartir');
    expect(dialog.querySelector('[data-share-text]')?.textContent).toBe('Tortilla\n\n* huevos');
    expect(document.activeElement).toBe(button('Copiar'));
    expect(dialog.querySelector('[role=status]')?.textContent).toBe('');
    // A click inside the sheet must not be taken for a tap on the scrim, which closes it.
    await userEvent.click(dialog.querySelector<HTMLElement>('[data-share-text]')!);
    expect(dialog.open).toBe(true);
  });

  test('"copy" puts the text on the clipboard and says it was copied', async () => {
    // Reading the clipboard back needs a permission this page lacks; the browser journey does it.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    // The spy has no replacement, so the real `writeText` still runs. It is restored in `finally`
    // because the next test spies on the same method, even if an assertion here fails.
    try {
      await shareText('Twitter', spanish, noWebShare);
      await userEvent.click(button('Copiar'));
      await vi.waitFor(() =>
        expect(sheet()?.querySelector('[role=status]')?.textContent).toBe('Copiado'),
      );
      expect(writeText).toHaveBeenCalledExactlyOnceWith('Twitter');
    } finally {
      writeText.mockRestore();
    }
  });

  test('without the clipboard API the text is copied by the copy command', async () => {
    // A rejected write stands for a page that may not use the clipboard, which pushes the sheet to
    // its second way of copying.
    const writeText = vi
      .spyOn(navigator.clipboard, 'writeText')
      .mockRejectedValue(new DOMException('insecure page', 'NotAllowedError'));
    const execCommand = vi.spyOn(document, 'execCommand');
    try {
      await shareText('https://quelvo.app/studio', spanish, noWebShare);
      await userEvent.click(button('Copiar'));
      await vi.waitFor(() => expect(execCommand).toHaveBeenCalledWith('copy'));
      // The copy command takes what is selected, so the selection has to be exactly the shared
      // text.
      expect(getSelection()?.toString()).toBe('https://quelvo.app/studio');
    } finally {
      writeText.mockRestore();
      execCommand.mockRestore();
    }
  });

  // Each row is a way to close, run through the same checks. The scrim click is placed relative to
  // the dialog's top left corner: y -100 is 100 pixels above it, on the backdrop, whose clicks
  // arrive at the dialog element.
  test.each([
    ['the close button', async () => userEvent.click(button('Cerrar'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap on the scrim', async () => userEvent.click(sheet()!, { position: { x: 5, y: -100 } })],
    ['the back action', async () => commands.goBack()],
  ])('%s closes the sheet and leaves history where it was', async (_name, close) => {
    // Taken before the sheet adds its entry, to compare with once it is closed.
    const state = history.state;
    await shareText('Twitter', spanish, noWebShare);
    // The sheet's own entry, so that the back action closes it.
    expect(history.state).toMatchObject({ shareSheet: true });
    await close();
    await gone();
    // Stepping back in history is asynchronous, so the old state may return only after the sheet
    // has left the document.
    await vi.waitFor(() => expect(history.state).toEqual(state));
  });

  test('a second request replaces the open sheet', async () => {
    await shareText('first', spanish, noWebShare);
    await shareText('second', spanish, noWebShare);
    await vi.waitFor(() => expect(document.querySelectorAll('dialog.share-sheet')).toHaveLength(1));
    expect(sheet()?.querySelector('[data-share-text]')?.textContent).toBe('second');
  });

  test("a recipe's address shows under the text with a copy button of its own", async () => {
    const url = 'https://quelvo.app/recipes/09NapZzPH0o3wyexJ0lJ';
    await shareText('Tortilla', spanish, noWebShare, url);
    const link = sheet()?.querySelector<HTMLAnchorElement>('[data-share-url]');
    expect(link?.href).toBe(url);
    expect(sheet()?.querySelector('[data-share-text]')?.textContent).toBe('Tortilla');
    const written: string[] = [];
    // Replaces the write, so nothing reaches the clipboard and `written` keeps the order of the
    // clicks: the address first, then the text without it.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => {
      written.push(text);
    });
    await userEvent.click(button('Copiar enlace'));
    await userEvent.click(button('Copiar'));
    expect(written).toEqual([url, 'Tortilla']);
  });

  test('a browser that cannot share text gets our sheet', async () => {
    // `share` exists here, so it is the false answer of `canShare` alone that leads to our sheet.
    const share = vi.fn(async () => {});
    await shareText('Twitter', spanish, { share, canShare: () => false });
    expect(share).not.toHaveBeenCalled();
    expect(sheet()?.open).toBe(true);
  });
});

describe('with the system share sheet', () => {
  test('it is asked once with the text and no subject; our sheet stays away', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    await shareText('Twitter', spanish, { share, canShare: () => true });
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({ text: 'Twitter' });
    expect(sheet()).toBeNull();
  });

  test("a recipe's address goes as the request's url, the text as it is", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const url = 'https://quelvo.app/recipes/abc';
    await shareText('Tortilla', spanish, { share, canShare: () => true }, url);
    expect(share.mock.calls[0][0]).toEqual({ text: 'Tortilla', url });
  });

  test('the request completes without waiting for the user, and a cancel is not an error', async () => {
    // Replaced once `share` is called; until `cancel` runs the request stays pending, like a
    // system sheet the user has not answered.
    let cancel = () => {};
    const share = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          cancel = () => reject(new DOMException('Share canceled', 'AbortError'));
        }),
    );
    // Would hang if `shareText` awaited the pending request. With no `canShare` the check yields
    // undefined, not false, so `share` is still used.
    await expect(shareText('Twitter', spanish, { share })).resolves.toBeUndefined();
    cancel();
    // Lets the rejection reach its handler before the check that no sheet of ours opened in its
    // place.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheet()).toBeNull();
  });
});
