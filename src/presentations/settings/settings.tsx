// The settings tab: the two e-mails to the authors, the credits and the version, drawn from the
// table of its rows (settings_rows.ts). Built anew on every visit, so the version is asked for
// again each time.
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { AppLocalizations, type SettingsKey } from '../../app_localizations';
import { config } from '../../config';
import { Logger } from '../../platform/logging';
import { type Email, sendEmail } from '../../platform/mail_composer';
import { packageInfo } from '../../platform/package_info';
import { shareText } from '../../platform/share_sheet';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { favorite } from '../../toolkit/material_icons';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { kListDividerWidget } from '../components/components';
import { SettingsRow } from './settings_row';
import {
  kSettingsRows,
  type SettingsRowSpec,
  type SettingsTap,
  type SettingsValue,
} from './settings_rows';

/**
 * Draws the settings tab as one list built from the row table and turns taps into calls to the
 * mail composer or the share sheet. The table only names its actions and values; the component
 * looks those names up in two records on each render, and one builder per row shape puts the
 * result in a SettingsRow. The version is the only state: it starts as a placeholder, and its
 * arrival redraws the list. When the version request, the composer or the share sheet fails, the
 * failure is logged and the rows stay as they were.
 */
const kHeartColor = '#f44336';

/**
 * HTML, so lines break at br tags. The blank after the first tag stays in the text: as a mailto
 * body, the second line reads " * Un título" and the later items start at the asterisk. The
 * settings test compares the whole text, so a change here needs one there.
 */
const kRecipeEmailBody =
  'Gracias por enviarnos una receta. Recuerda que cada receta debe de contener lo siguiente:<br> ' +
  '* Un título<br>' +
  '* Una lista de ingredientes<br>' +
  '* Una lista de pasos a seguir en la realización de la receta<br>' +
  '* Número de porciones aproximado<br>' +
  '* Tiempo de ejecución aproximado<br>' +
  '* Al menos un par de fotografías<br>' +
  '* Tu nombre para que aparezca como autor/a de la misma<br>' +
  'Para cualqueir duda no tienes más que contactarnos<br>';

const log = Logger.named('Settings');

// The blanks between the parts of a row are not drawn (the row lays them out); they keep the
// words apart for screen readers.
export function Settings() {
  const context = useLocalizations();
  const [version, setVersion] = useState('0.00');

  // Returns the effect's cleanup. Once the tab is gone, the flag keeps a late answer from setting
  // state.
  const _fetchVersionApp = () => {
    let current = true;
    packageInfo().then(
      (info) => {
        if (current) setVersion(info.version);
      },
      // The row keeps "0.00".
      (error: unknown) => log.warning('No package information', error),
    );
    return () => {
      current = false;
    };
  };

  // Asked once, when the tab is shown.
  useEffect(_fetchVersionApp, []);

  // A key without a translation gives an empty text, so the row is still drawn.
  const text = (key: SettingsKey) => AppLocalizations.of(context).translate(key) ?? '';

  // The await inside the try is what brings a rejection to the catch; the click handlers ignore
  // the returned promise.
  const _send = async (email: Email) => {
    try {
      await sendEmail(email);
    } catch (error) {
      // No mail application: the tab stays as it is.
      log.warning('The e-mail composer could not be opened', error);
    }
  };

  const _sendEmail = () =>
    _send({
      subject: 'Quelvo app Feedback ',
      recipients: [config.contact.feedbackAddress],
      cc: [],
      bcc: [],
      body: 'Hola',
      isHTML: true,
    });

  const _sendRecipeEmail = () =>
    _send({
      subject: 'Receta',
      recipients: [config.contact.feedbackAddress],
      cc: [],
      bcc: [],
      body: kRecipeEmailBody,
      isHTML: true,
    });

  const _share = async (shared: string) => {
    try {
      // The localizations supply the sheet's labels, such as "Copiar" for the copy button in
      // Spanish.
      await shareText(shared, materialLocalizationsOf(context));
    } catch (error) {
      log.warning('The share sheet could not be opened', error);
    }
  };

  const _openWeb = () => _share(config.contact.iconAuthorPage);

  const _openTwitter = () => _share('Twitter');

  // Typed as a full record, so a new SettingsTap name does not compile until it has an action
  // here.
  const taps: Record<SettingsTap, () => void> = {
    sendEmail: _sendEmail,
    sendRecipeEmail: _sendRecipeEmail,
    openTwitter: _openTwitter,
    openWeb: _openWeb,
  };
  const values: Record<SettingsValue, string> = {
    authorName: config.contact.authorName,
    version,
  };
  // Undefined for a row without a tap, which makes SettingsRow draw a div instead of a button.
  const tapOf = (row: { tap?: SettingsTap }) => (row.tap ? taps[row.tap] : undefined);

  const _buildTextRow = (row: SettingsRowSpec & { shape: 'text' }) => (
    <SettingsRow onTap={tapOf(row)}>
      <span className="settings-row__text">{text(row.text)}</span>
    </SettingsRow>
  );

  const _buildLabelledRow = (row: SettingsRowSpec & { shape: 'labelled' }) => (
    <SettingsRow onTap={tapOf(row)}>
      <span className="settings-row__label">{text(row.label)}</span>{' '}
      <span className="settings-row__value" data-version={row.value === 'version' ? '' : undefined}>
        {values[row.value]}
      </span>
    </SettingsRow>
  );

  const _buildIconAuthorRow = (row: SettingsRowSpec & { shape: 'iconCredit' }) => (
    <SettingsRow onTap={tapOf(row)}>
      <span className="settings-row__text">
        {`Launcher icon made by ${config.contact.iconAuthorName} from ${config.contact.iconSiteAddress}`}
      </span>
    </SettingsRow>
  );

  // The explicit blank after the icon is needed because JSX drops whitespace at a line's end.
  const _buildDevelopLoveRow = (row: SettingsRowSpec & { shape: 'closing' }) => (
    <SettingsRow centered>
      <span>{text(row.before)}</span> <Icon icon={favorite} color={kHeartColor} />{' '}
      <span>{text(row.after)}</span>
    </SettingsRow>
  );

  // The row at `index` of the table; past its end, its last row, the closing line.
  const _factoryRows = (index: number): ReactNode => {
    // With six rows, index 5 is the closing line and index 6 gives it again.
    const row = kSettingsRows[Math.min(index, kSettingsRows.length - 1)];
    switch (row.shape) {
      case 'text':
        return _buildTextRow(row);
      case 'labelled':
        return _buildLabelledRow(row);
      case 'iconCredit':
        return _buildIconAuthorRow(row);
      case 'closing':
        return _buildDevelopLoveRow(row);
    }
  };

  const _buildBody = () => {
    // The divider comes before each row but the first, so six rows get five. Names serve as keys
    // and must be unique in the table.
    const rows = kSettingsRows.map(({ name }, index) => (
      <Fragment key={name}>
        {index > 0 && kListDividerWidget}
        {_factoryRows(index)}
      </Fragment>
    ));
    return <div className="settings-list">{rows}</div>;
  };

  return (
    <div className="tab-screen" data-screen="Settings">
      {_buildBody()}
    </div>
  );
}
