/*
 * Checks how a message turns into a mailto: address, how HTML turns into plain text, and how the
 * address reaches the launcher. Tables compare exact strings. The cases on HTML bodies,
 * markup-like text and generated text decode the address again with fieldsOf and compare the
 * fields, so they hold whatever the exact escapes are.
 */
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { type Email, htmlToPlainText, mailtoUri, sendEmail } from './mail_composer';

/**
 * The spread comes last, so a case's own fields replace the empty defaults. Empty values add
 * nothing to the address, so the expected string shows only what the case set.
 */
const plain = (fields: Partial<Email>): Email => ({
  subject: '',
  recipients: [],
  cc: [],
  bcc: [],
  body: '',
  isHTML: false,
  ...fields,
});

// The query of a mailto: address decoded the way a mail application reads it.
const fieldsOf = (uri: string) => {
  // The first "?" ends the recipients; one inside a value arrives as %3F. With no "?" the query is
  // empty and the result is an object without fields.
  const query = uri.includes('?') ? uri.slice(uri.indexOf('?') + 1) : '';
  // Splitting comes before decoding, so an escaped "&" or "=" stays inside its value:
  // "subject=a%26b" gives subject "a&b". Unlike form decoding, a "+" stays a plus.
  return Object.fromEntries(
    query
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => pair.split('=').map(decodeURIComponent)),
  );
};

describe('mailtoUri', () => {
  // Query fields are expected in the fixed order cc, bcc, subject, body. In the quoted address the
  // comma becomes %2C, while its %40 is turned back into "@".
  test.each([
    ['only a recipient', plain({ recipients: ['a@b.es'] }), 'mailto:a@b.es'],
    ['no recipient at all', plain({ subject: 'Hi' }), 'mailto:?subject=Hi'],
    [
      'spaces as %20, never +',
      plain({ recipients: ['a@b.es'], subject: 'a b+c' }),
      'mailto:a@b.es?subject=a%20b%2Bc',
    ],
    [
      'characters that would end a field or the address',
      plain({ subject: 'x&cc=evil@x.es?#%' }),
      'mailto:?subject=x%26cc%3Devil%40x.es%3F%23%25',
    ],
    [
      'every kind of line break as CR LF',
      plain({ body: 'one\ntwo\r\nthree\rfour' }),
      'mailto:?body=one%0D%0Atwo%0D%0Athree%0D%0Afour',
    ],
    [
      'several recipients, copy and blind copy, blanks around addresses dropped',
      plain({ recipients: ['a@b.es', ' c@d.es '], cc: ['e@f.es'], bcc: ['g@h.es', ''] }),
      'mailto:a@b.es,c@d.es?cc=e@f.es&bcc=g@h.es',
    ],
    [
      'a comma inside a quoted address is not a separator',
      plain({ recipients: ['"x,y"@b.es'] }),
      'mailto:%22x%2Cy%22@b.es',
    ],
    ['accents as UTF-8', plain({ subject: 'Número' }), 'mailto:?subject=N%C3%BAmero'],
  ])('%s', (_name, email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });

  test('an HTML body goes out as its text with CR LF line breaks', () => {
    // Two steps meet here: <br> first becomes "\n", then the encoding widens it to CR LF.
    const uri = mailtoUri(plain({ body: 'Hola<br>¿qué <b>tal</b>?', isHTML: true }));
    expect(fieldsOf(uri).body).toBe('Hola\r\n¿qué tal?');
  });

  test('a plain body keeps what looks like markup', () => {
    const uri = mailtoUri(plain({ body: 'a<br>b &amp; c' }));
    expect(fieldsOf(uri).body).toBe('a<br>b &amp; c');
  });

  test('any subject and body read back unchanged, line breaks as CR LF', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (s, b) => {
        // Grapheme strings hold no lone surrogates, on which encodeURIComponent would throw.
        const fields = fieldsOf(mailtoUri(plain({ recipients: ['a@b.es'], subject: s, body: b })));
        const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
        // An empty text leaves its field out of the address, so a missing field counts as ''.
        expect(fields.subject ?? '').toBe(crlf(s));
        expect(fields.body ?? '').toBe(crlf(b));
      }),
    );
  });
});

describe('htmlToPlainText', () => {
  // The blanks row depends on order: source blanks collapse before <br> becomes "\n", so
  // "c<br>\nd" turns into "c<br> d" and then "c\n d". In the reverse order the new line break
  // would be collapsed too.
  test.each([
    ['every form of <br> is a line break', 'a<br>b<BR/>c<br />d<br class="x">e', 'a\nb\nc\nd\ne'],
    ['other tags go, their text stays', '<p>Un <b>título</b></p><a href="x">y</a>', 'Un títuloy'],
    [
      'script and style go with their content',
      'a<script>alert(1)</script><style>p{}</style>b',
      'ab',
    ],
    ['comments and declarations go', '<!DOCTYPE html>a<!-- <br> -->b', 'ab'],
    ['source line breaks and runs of blanks show as one blank', 'a\n  b\t\tc<br>\nd', 'a b c\n d'],
    ['a lone "<" is text', '1 < 2', '1 < 2'],
    [
      'named entities',
      '&lt;b&gt; &amp; &quot;x&quot; &aacute;&ntilde;&iquest;&nbsp;',
      '<b> & "x" áñ¿\u00a0',
    ],
    ['numeric entities', '&#233;&#xE9;&#X1F373;', 'éé🍳'],
    ['decoded once: escaped markup stays text', '&amp;lt;br&amp;gt; &lt;br&gt;', '&lt;br&gt; <br>'],
    ['unknown entities stay as written', '&nope; & x', '&nope; & x'],
    [
      'names of object members are no entities',
      '&constructor; &toString; &valueOf; &hasOwnProperty;',
      '&constructor; &toString; &valueOf; &hasOwnProperty;',
    ],
    [
      'out-of-range code points become the replacement mark',
      '&#0;&#xD800;&#x110000;',
      '\ufffd\ufffd\ufffd',
    ],
  ])('%s', (_name, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('sendEmail', () => {
  test('hands the mailto: address to the launcher; a launcher failure rejects', async () => {
    const launch = vi.fn();
    await sendEmail(plain({ recipients: ['a@b.es'], body: 'Hola', isHTML: true }), launch);
    expect(launch).toHaveBeenCalledWith('mailto:a@b.es?body=Hola');

    const refuse = () => {
      throw new Error('no handler');
    };
    // The launcher throws synchronously, but sendEmail is async, so the caller sees a rejected
    // promise.
    await expect(sendEmail(plain({}), refuse)).rejects.toThrow('no handler');
  });
});
