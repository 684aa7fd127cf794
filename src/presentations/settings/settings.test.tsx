import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../../config';
import { MyApp } from '../../my_app';
import { type Email, mailtoUri } from '../../platform/mail_composer';
import { packageInfo } from '../../platform/package_info';
import { shareText } from '../../platform/share_sheet';
import { serveAssets, setDeviceLanguages } from '../../test_support/dom_assets';
import { kSettingsRows, type SettingsRowSpec } from './settings_rows';

vi.mock('../../platform/mail_composer', async (original) => ({
  ...(await original<typeof import('../../platform/mail_composer')>()),
  sendEmail: vi.fn(async () => {}),
}));
vi.mock('../../platform/share_sheet', () => ({ shareText: vi.fn(async () => {}) }));
vi.mock('../../platform/package_info', async (original) => ({
  packageInfo: vi.fn((await original<typeof import('../../platform/package_info')>()).packageInfo),
}));

const { sendEmail } = await import('../../platform/mail_composer');

beforeEach(() => {
  serveAssets();
  setDeviceLanguages(['es-ES']);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function openSettings() {
  render(<MyApp />);
  fireEvent.click(await screen.findByRole('tab', { name: 'Ajustes' }));
  return screen.findByRole('button', { name: 'Contacto' });
}

const sentEmail = (): Email => vi.mocked(sendEmail).mock.calls.at(-1)![0];

// Lets every settled promise run its handlers.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const es: Record<string, string> = JSON.parse(readFileSync('public/lang/es.json', 'utf8'));

/** What a row of the table reads as, in Spanish. */
function shownText(row: SettingsRowSpec): string | ReturnType<typeof expect.stringMatching> {
  switch (row.shape) {
    case 'text':
      return es[row.text];
    case 'labelled':
      return row.value === 'version'
        ? // "0.00" or already the version, depending on when the package information arrived.
          expect.stringMatching(new RegExp(`^${es[row.label]} \\S+$`))
        : `${es[row.label]} ${config.contact.authorName}`;
    case 'iconCredit':
      return `Launcher icon made by ${config.contact.iconAuthorName} from ${config.contact.iconSiteAddress}`;
    case 'closing':
      return `${es[row.before]}  ${es[row.after]}`;
  }
}

const rowTexts = () =>
  [...document.querySelectorAll('.settings-list > *')].map((element) =>
    element.tagName === 'HR' ? '—' : element.textContent,
  );

describe('Settings', () => {
  test('the rows of the table in order with a divider between each two; those with a tap are buttons', async () => {
    await openSettings();
    expect(rowTexts()).toEqual(
      kSettingsRows.flatMap((row, index) => [...(index > 0 ? ['—'] : []), shownText(row)]),
    );
    const list = document.querySelector('.settings-list')!;
    expect(list.querySelector('[data-icon=favorite]')).not.toBeNull();
    await screen.findByText(__APP_VERSION__);
    const buttons = within(list as HTMLElement).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(
      kSettingsRows.filter((row) => 'tap' in row && row.tap).map(shownText),
    );
  });

  test('the version row reads 0.00 until the version arrives, then the version', async () => {
    let arrive = (_version: string) => {};
    vi.mocked(packageInfo).mockImplementationOnce(
      () => new Promise((resolve) => (arrive = (version) => resolve({ version }))),
    );
    await openSettings();
    const version = () => document.querySelector('[data-version]')?.textContent;
    expect(version()).toBe('0.00');
    arrive('7.1.3');
    await waitFor(() => expect(version()).toBe('7.1.3'));
  });

  test('the version row keeps 0.00 when the package information fails', async () => {
    vi.mocked(packageInfo).mockRejectedValueOnce(new Error('unknown'));
    await openSettings();
    await settle();
    expect(packageInfo).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-version]')?.textContent).toBe('0.00');
  });

  test('the contact row asks the composer for the feedback e-mail', async () => {
    fireEvent.click(await openSettings());
    expect(sendEmail).toHaveBeenCalledTimes(1);
    expect(sentEmail()).toEqual({
      subject: 'Quelvo app Feedback ',
      recipients: [config.contact.feedbackAddress],
      cc: [],
      bcc: [],
      body: 'Hola',
      isHTML: true,
    });
    expect(mailtoUri(sentEmail())).toBe(
      `mailto:${config.contact.feedbackAddress}?subject=Quelvo%20app%20Feedback%20&body=Hola`,
    );
  });

  test('the send-recipe row asks the composer for the recipe e-mail, accents intact', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Envíanos tu receta' }));
    const email = sentEmail();
    expect(email).toMatchObject({
      subject: 'Receta',
      recipients: [config.contact.feedbackAddress],
      cc: [],
      bcc: [],
      isHTML: true,
    });
    expect(email.body).toBe(
      'Gracias por enviarnos una receta. Recuerda que cada receta debe de contener lo siguiente:<br> ' +
        '* Un título<br>* Una lista de ingredientes<br>' +
        '* Una lista de pasos a seguir en la realización de la receta<br>' +
        '* Número de porciones aproximado<br>* Tiempo de ejecución aproximado<br>' +
        '* Al menos un par de fotografías<br>' +
        '* Tu nombre para que aparezca como autor/a de la misma<br>' +
        'Para cualqueir duda no tienes más que contactarnos<br>',
    );

    const uri = mailtoUri(email);
    expect(uri).toMatch(
      new RegExp(`^mailto:${config.contact.feedbackAddress}\\?subject=Receta&body=`),
    );
    expect(uri).not.toMatch(/[ <>]|%3C|%3E/i);
    const body = decodeURIComponent(uri.slice(uri.indexOf('&body=') + 6));
    expect(body.split('\r\n')).toEqual([
      'Gracias por enviarnos una receta. Recuerda que cada receta debe de contener lo siguiente:',
      ' * Un título',
      '* Una lista de ingredientes',
      '* Una lista de pasos a seguir en la realización de la receta',
      '* Número de porciones aproximado',
      '* Tiempo de ejecución aproximado',
      '* Al menos un par de fotografías',
      '* Tu nombre para que aparezca como autor/a de la misma',
      'Para cualqueir duda no tienes más que contactarnos',
      '',
    ]);
  });

  test('a composer that cannot open leaves the tab as it was and shows nothing', async () => {
    vi.mocked(sendEmail).mockRejectedValueOnce(new Error('no mail application'));
    const contact = await openSettings();
    await screen.findByText(__APP_VERSION__);
    const before = document.body.innerHTML;
    fireEvent.click(contact);
    await settle();
    expect(sendEmail).toHaveBeenCalledTimes(1);
    expect(document.body.innerHTML).toBe(before);
  });

  test.each([
    ['author row', () => `Desarrollado por ${config.contact.authorName}`, 'Twitter'],
    ['icon credit row', () => /^Launcher icon made by /, config.contact.iconAuthorPage],
  ])(
    'the %s shares its text through the share sheet, labelled in Spanish',
    async (_n, name, text) => {
      await openSettings();
      fireEvent.click(screen.getByRole('button', { name: name() }));
      expect(shareText).toHaveBeenCalledTimes(1);
      expect(vi.mocked(shareText).mock.calls[0][0]).toBe(text);
      expect(vi.mocked(shareText).mock.calls[0][1]).toMatchObject({ copyButtonLabel: 'Copiar' });
    },
  );

  test('tapping the version row or the heart line asks for nothing', async () => {
    await openSettings();
    fireEvent.click(screen.getByText('Versión'));
    fireEvent.click(screen.getByText('en Coín'));
    expect(sendEmail).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
  });
});
