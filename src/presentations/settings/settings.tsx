// The settings tab: the two e-mails to the authors, the credits and the version. Built anew on
// every visit, so the version is asked for again each time.
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { AppLocalizations, type TextKey } from '../../app_localizations';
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

// Names the six rows in their order, for React's keys.
const kRows = ['contact', 'send_recipe', 'author', 'version', 'icon_author', 'develop_love'];
const kHeartColor = '#f44336';

/**
 * Fixed Spanish text in every language, with br tags as line breaks. The settings test compares it
 * character by character, including the blank after the first break.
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
  // Shown until the package information arrives, and for good if it fails.
  const [version, setVersion] = useState('0.00');

  // Returns its own cleanup, so it can be handed to useEffect as it is.
  const _fetchVersionApp = () => {
    // Belongs to this one call. The cleanup clears it, so an answer that comes after the tab is
    // gone sets no state.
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

  // A key without a translation gives an empty text, and the row is still drawn.
  const text = (key: TextKey) => AppLocalizations.of(context).translate(key) ?? '';

  // Catches the composer's failure here, because the rows start it from a tap and a rejection
  // would otherwise go unhandled.
  const _send = async (email: Email) => {
    try {
      // The await is needed: without it a rejection would slip past the catch.
      await sendEmail(email);
    } catch (error) {
      // No mail application: the tab stays as it is.
      log.warning('The e-mail composer could not be opened', error);
    }
  };

  // The blank at the end of the subject is part of it; the test expects it as %20 in the mailto
  // address.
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

  // The localizations supply the sheet's labels, such as "Copiar" for the copy button in Spanish.
  // Failures are logged and go no further, as with the e-mails.
  const _share = async (shared: string) => {
    try {
      await shareText(shared, materialLocalizationsOf(context));
    } catch (error) {
      log.warning('The share sheet could not be opened', error);
    }
  };

  // Hands the configured page to the share sheet as text; nothing here opens it.
  const _openWeb = () => _share(config.contact.iconAuthorPage);

  // The shared text is this word alone.
  const _openTwitter = () => _share('Twitter');

  const _buildContactRow = () => (
    <SettingsRow onTap={_sendEmail}>
      <span className="settings-row__text">{text('contact')}</span>
    </SettingsRow>
  );

  const _buildSendRecipeRow = () => (
    <SettingsRow onTap={_sendRecipeEmail}>
      <span className="settings-row__text">{text('send_recipe')}</span>
    </SettingsRow>
  );

  const _buildAuthorRow = () => (
    <SettingsRow onTap={_openTwitter}>
      <span className="settings-row__label">{text('developed_by')}</span>{' '}
      <span className="settings-row__value">{config.contact.authorName}</span>
    </SettingsRow>
  );

  // Without onTap the row is not a button and a tap does nothing. The data-version mark lets the
  // tests find the value.
  const _buildVersionRow = () => (
    <SettingsRow>
      <span className="settings-row__label">{text('version')}</span>{' '}
      <span className="settings-row__value" data-version="">
        {version}
      </span>
    </SettingsRow>
  );

  // The credit is not translated: it reads in English in every language.
  const _buildIconAuthorRow = () => (
    <SettingsRow onTap={_openWeb}>
      <span className="settings-row__text">
        {`Launcher icon made by ${config.contact.iconAuthorName} from ${config.contact.iconSiteAddress}`}
      </span>
    </SettingsRow>
  );

  // The heart stands between two separately translated texts, so each translation must read well
  // around it.
  const _buildDevelopLoveRow = () => (
    <SettingsRow centered>
      <span>{text('developed_with')}</span> <Icon icon={favorite} color={kHeartColor} />{' '}
      <span>{text('in_coin')}</span>
    </SettingsRow>
  );

  // The index is the position in kRows, but the names there serve only as keys: reordering them
  // does not move the rows. Index 5 falls to the default, and so would a seventh name, which would
  // draw the heart row twice.
  const _factoryRows = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return _buildContactRow();
      case 1:
        return _buildSendRecipeRow();
      case 2:
        return _buildAuthorRow();
      case 3:
        return _buildVersionRow();
      case 4:
        return _buildIconAuthorRow();
      default:
        return _buildDevelopLoveRow();
    }
  };

  const _buildBody = () => {
    // A divider goes before each row but the first, so six rows get five dividers and none at
    // either end. The fragments add no element, leaving eleven direct children in the list.
    const rows = kRows.map((name, index) => (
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
