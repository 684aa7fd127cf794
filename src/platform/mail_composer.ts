// The e-mail composer: a pre-filled message handed to the device's mail application as a
// mailto: address. Such an address carries plain text only, so an HTML body is turned into
// text first, each <br> a line break. Whether a mail application answers cannot be known here.

/** A message to pre-fill; the user sends, saves or cancels it in the mail application. */
export interface Email {
  readonly subject: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly body: string;
  readonly isHTML: boolean;
}

/** Opens an address in the browser; the default hands it to the system's handler. */
export type UriLauncher = (uri: string) => void;

const launchInPlace: UriLauncher = (uri) => {
  // A mailto: navigation leaves the page where it is; the system hands it to the mail app.
  window.location.assign(uri);
};

/** Opens the composer pre-filled with the message; rejects when the address cannot be opened. */
export async function sendEmail(email: Email, launch: UriLauncher = launchInPlace): Promise<void> {
  launch(mailtoUri(email));
}

/** The mailto: address of the message, every part percent-encoded as UTF-8. */
export function mailtoUri(email: Email): string {
  const body = email.isHTML ? htmlToPlainText(email.body) : email.body;
  const fields: [string, string][] = [
    ['cc', joinAddresses(email.cc)],
    ['bcc', joinAddresses(email.bcc)],
    ['subject', encodeText(email.subject)],
    ['body', encodeText(body)],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `mailto:${joinAddresses(email.recipients)}${query === '' ? '' : `?${query}`}`;
}

// Every line break becomes CR LF, the form mail headers and bodies use.
const encodeText = (text: string): string =>
  encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));

// The "@" of an address may stand as it is; a comma inside one is encoded, so only the
// separators stay literal.
const joinAddresses = (addresses: readonly string[]): string =>
  addresses
    .map((address) => address.trim())
    .filter((address) => address !== '')
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');

/** The text an HTML fragment shows: tags dropped, each <br> a line break, entities decoded. */
export function htmlToPlainText(html: string): string {
  return decodeEntities(
    html
      .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      // Source line breaks and runs of blanks show as one blank in HTML.
      .replace(/[ \t\r\n\f]+/g, ' ')
      .replace(/<br\b[^>]*>/gi, '\n')
      .replace(/<\/?[a-z][^>]*>|<[!?][^>]*>/gi, ''),
  );
}

// A Map, not an object: the names come from the text, and "&constructor;" must stay as it is.
const namedEntities: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['aacute', 'á'],
  ['eacute', 'é'],
  ['iacute', 'í'],
  ['oacute', 'ó'],
  ['uacute', 'ú'],
  ['Aacute', 'Á'],
  ['Eacute', 'É'],
  ['Iacute', 'Í'],
  ['Oacute', 'Ó'],
  ['Uacute', 'Ú'],
  ['ntilde', 'ñ'],
  ['Ntilde', 'Ñ'],
  ['uuml', 'ü'],
  ['Uuml', 'Ü'],
  ['iexcl', '¡'],
  ['iquest', '¿'],
  ['ordf', 'ª'],
  ['ordm', 'º'],
  ['deg', '°'],
  ['euro', '€'],
  ['copy', '©'],
  ['reg', '®'],
  ['middot', '·'],
  ['hellip', '…'],
  ['ndash', '–'],
  ['mdash', '—'],
  ['laquo', '«'],
  ['raquo', '»'],
]);

// One pass, so "&amp;lt;" gives "&lt;" and not "<".
function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (entity, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    }
    return namedEntities.get(name) ?? entity;
  });
}
