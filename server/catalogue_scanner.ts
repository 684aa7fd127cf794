// Finds where each document's text lies in a catalogue file's bytes without parsing the whole
// text, so that a large file is read document by document. Anything it does not recognise is
// left to the whole-text parse.

/** Documents as id and where their text lies, each made into an entry only as it is read. */
export type LazyEntries = { map<T>(f: (entry: [string, number, number]) => T): Iterable<T> };

/**
 * The collections of a catalogue file's UTF-8 text with where each document's text lies, when
 * the text is an object of objects whose keys are plain strings, each key once; undefined for
 * any other text, which the whole-text parse then reads or says what is wrong with. Bytes of a
 * character beyond ASCII never look like quotes, brackets or spaces.
 */
export function scanCatalogue(text: Buffer): [string, LazyEntries | undefined][] | undefined {
  let i = 0;
  const space = () => {
    for (let c = text[i]; c === 32 || c === 10 || c === 13 || c === 9; ) {
      c = text[++i];
    }
  };
  // The end of the string starting at i, or -1.
  const stringEnd = (from: number): number => {
    for (let j = from + 1; j < text.length; j++) {
      const c = text[j];
      if (c === 92) j++;
      else if (c === 34) return j + 1;
    }
    return -1;
  };
  const key = (): string | undefined => {
    if (text[i] !== 34) return undefined;
    const end = stringEnd(i);
    if (end < 0) return undefined;
    const value = JSON.parse(text.toString('utf8', i, end)) as string;
    i = end;
    space();
    if (text[i] !== 58) return undefined;
    i++;
    space();
    return value;
  };
  // The end of the object or list starting at i (its brackets matched, not checked), or -1.
  const nestedEnd = (from: number): number => {
    let depth = 0;
    for (let j = from; j < text.length; j++) {
      const c = text[j];
      if (c === 34) {
        j = stringEnd(j) - 1;
        if (j < 0) return -1;
      } else if (c === 123 || c === 91) depth++;
      else if ((c === 125 || c === 93) && --depth === 0) return j + 1;
    }
    return -1;
  };
  // Calls `entry` for each key of the object at i, its value starting where i then is.
  const entries = (entry: (name: string) => boolean): boolean => {
    if (text[i] !== 123) return false;
    i++;
    space();
    const seen = new Set<string>();
    if (text[i] === 125) {
      i++;
      return true;
    }
    for (;;) {
      const name = key();
      if (name === undefined || seen.has(name) || !entry(name)) return false;
      seen.add(name);
      space();
      const c = text[i++];
      if (c === 125) return true;
      if (c !== 44) return false;
      space();
    }
  };
  const collections: [string, LazyEntries | undefined][] = [];
  space();
  const whole = entries((collection) => {
    if (text[i] !== 123) return false;
    const spans: [string, number, number][] = [];
    const ok = entries((id) => {
      if (text[i] !== 123) return false;
      const end = nestedEnd(i);
      if (end < 0) return false;
      spans.push([id, i, end]);
      i = end;
      return true;
    });
    collections.push([
      collection,
      {
        *map(f) {
          for (const span of spans) yield f(span);
        },
      },
    ]);
    return ok;
  });
  space();
  return whole && i === text.length ? collections : undefined;
}
