// A word's singular and plural, and text folded for comparison (lower case, no accents), in
// Spanish and English as recipe lines write them.

/** Lower case without accents: "Limón" and "limon" compare equal. */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

// Plurals that look like "flores" but keep their "e": "chile" is "chiles".
const kEndsInE = new Set(['chiles', 'males', 'tomillos', 'aves', 'naves', 'llaves', 'claves']);

/** The singular of a noun: "cebollas" "cebolla", "limones" "limón", "dientes" "diente". */
export function singularOf(word: string): string {
  const lower = word.toLowerCase();
  if (lower.length <= 3 || !lower.endsWith('s')) return word;
  if (/(ces)$/u.test(lower)) return `${word.slice(0, -3)}z`;
  if (/[aeiouáéíóú]s$/u.test(lower)) {
    // "limones", "calabacines": the stress moves back onto the last syllable.
    if (/[^aeiou][oi]nes$/u.test(lower) && lower.length > 5) {
      return `${word.slice(0, -3).replace(/o$/u, 'ó').replace(/i$/u, 'í')}n`;
    }
    if (/[aeiou][nrldj]es$/u.test(lower) && !kEndsInE.has(lower)) return word.slice(0, -2);
    return word.slice(0, -1);
  }
  return word.slice(0, -1);
}

/** The plural of a noun: "cebolla" "cebollas", "limón" "limones", "diente" "dientes". */
export function pluralOf(word: string): string {
  const lower = word.toLowerCase();
  if (lower.length <= 2 || lower.endsWith('s')) return word;
  if (lower.endsWith('z')) return `${word.slice(0, -1)}ces`;
  if (/[aeiouáéíóú]$/u.test(lower)) return `${word}s`;
  return `${word.replace(/ó(?=n$)/u, 'o').replace(/í(?=n$)/u, 'i')}es`;
}
