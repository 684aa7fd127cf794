// Stands in for the cloud SDK's arbitrary-precision integer (see the alias in vite.config.ts).
// Firestore Lite calls exactly `Integer.fromString(text).compare(other)`, to order numeric-id
// path segments ("__id123__"); the original's few kilobytes are on every first load for that
// one comparison. Both read the text the same odd way, so both order damaged ids alike.

/** A whole number of any size, as the SDK's path comparison uses it. */
export class Integer {
  private constructor(private readonly _value: bigint) {}

  /**
   * Reads `text` as the original does: a leading "-" negates the rest, any other "-" throws,
   * and each run of eight characters is read with `parseInt`, so it stops at the first
   * character that is no digit, and a run with no digit at its start counts as zero.
   */
  static fromString(text: string, radix = 10): Integer {
    if (text.length === 0) throw new Error('number format error: empty string');
    if (radix < 2 || radix > 36) throw new Error(`radix out of range: ${radix}`);
    if (text.charAt(0) === '-')
      return new Integer(-Integer.fromString(text.substring(1), radix)._value);
    if (text.indexOf('-') >= 0) throw new Error('number format error: interior "-" character');
    const base = BigInt(radix);
    let value = 0n;
    for (let i = 0; i < text.length; i += 8) {
      const run = text.substring(i, i + 8);
      const digits = Number.parseInt(run, radix);
      value = value * base ** BigInt(run.length) + (Number.isNaN(digits) ? 0n : BigInt(digits));
    }
    return new Integer(value);
  }

  /** -1, 0 or 1 as this is less than, equal to or greater than `other`. */
  compare(other: Integer): number {
    return this._value < other._value ? -1 : this._value === other._value ? 0 : 1;
  }
}
