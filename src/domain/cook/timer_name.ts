// A timer's name: the first words of its step, so that two timers running side by side say
// what each is for ("Pocha las patatas", "Refrigera al menos") where their times alone would not.

const kMaxWords = 5;
// Where the step's first words end: a stop, a slash, or the robot's time ("4 s", "20 min").
const kEnd = /[.,;:!?()/]|\d+(?:[.,]\d+)?\s*(?:s|seg|sec|min|h|hr|horas?|hours?)(?![\p{L}\d])/iu;
// Words that join the next one, never the last of a name.
const kJoining = new Set(
  'a al con de del el en la las los para por y o e with and of the in to for or a an'.split(' '),
);

/** The step's first words, up to its first stop or time, five at most and no joining last word. */
export function timerNameOf(step: string): string {
  const head = step.trim().split(kEnd)[0] ?? '';
  const words = head
    .split(/\s+/u)
    .filter((word) => word !== '')
    .slice(0, kMaxWords);
  while (words.length > 0 && kJoining.has(words[words.length - 1].toLowerCase())) words.pop();
  return words.some((word) => /\p{L}/u.test(word)) ? words.join(' ') : '';
}
