// The text of a saved file in the encoding it was written in. JSON-LD files are UTF-8, but a
// page saved from an older site may be ISO-8859-1 or windows-1252, as its <meta charset> says;
// read as UTF-8, its "á" would become U+FFFD and no decoder could bring it back.

/** The file's text: UTF-8 (or UTF-16 by its byte order mark), else the page's own charset. */
export function fileText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not UTF-8: the charset the page declares, or the one browsers assume for Western pages.
    const encoding = declaredCharset(bytes) ?? 'windows-1252';
    const text = new TextDecoder(encoding).decode(bytes);
    return encoding === 'windows-1252' ? withWindows1252Signs(text) : text;
  }
}

// Node's decoder reads windows-1252 (and the ISO-8859-1 labels browsers read as it) as Latin-1,
// leaving 0x80 to 0x9F as control characters where the page meant "€", "“", "—" and the rest.
const kWindows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function withWindows1252Signs(text: string): string {
  return text.replace(/[\u0080-\u009f]/g, (c) => kWindows1252High[c.charCodeAt(0) - 0x80]);
}

function declaredCharset(bytes: Uint8Array): string | undefined {
  // The declaration sits near the start of the page, in ASCII whatever the encoding.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 4096));
  const label = /<meta\b[^>]*\bcharset\s*=\s*["']?([\w.:-]+)/i.exec(head)?.[1];
  if (label === undefined) return undefined;
  try {
    const decoder = new TextDecoder(label);
    // A page that says UTF-8 and is not was written in the Western default.
    return decoder.encoding === 'utf-8' ? undefined : decoder.encoding;
  } catch {
    return undefined;
  }
}
