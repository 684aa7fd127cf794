// What a push would change in one document, field by field, for a dry run: the operator sees
// that a rating goes from 3 to 4 rather than only that a recipe differs. A push writes the whole
// document, so a field the store has and the file lacks goes away.

/** One line per field that differs: `rating: 3 → 4`, `+ notes: "x"`, `- notes (removed)`. */
export function fieldChanges(
  ours: Readonly<Record<string, unknown>>,
  theirs: Readonly<Record<string, unknown>>,
  canonical: (value: unknown) => string,
): string[] {
  const lines: string[] = [];
  const names = [...new Set([...Object.keys(theirs), ...Object.keys(ours)])].sort();
  for (const name of names) {
    const mine = Object.hasOwn(ours, name);
    const stored = Object.hasOwn(theirs, name);
    if (mine && !stored) lines.push(`+ ${name}: ${shown(canonical(ours[name]))}`);
    else if (!mine && stored) lines.push(`- ${name} (removed)`);
    else if (canonical(ours[name]) !== canonical(theirs[name])) {
      lines.push(`${name}: ${shown(canonical(theirs[name]))} → ${shown(canonical(ours[name]))}`);
    }
  }
  return lines;
}

/** A value's text cut to a line's share: lists of steps run to kilobytes. */
function shown(text: string): string {
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
}
