// How a record's value is written into a text the user reads.

/** The value as text; a value the catalogue left out is written as nothing, not a placeholder. */
export function fieldText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
