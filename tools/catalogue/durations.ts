// Times as the catalogue writes them, an amount and a unit word in the catalogue's language
// ("40 minutos", "1 hora"), and as recipe managers write them, ISO 8601 durations ("PT40M").

export type Language = 'es' | 'en';

const kUnits: Record<Language, { minute: [string, string]; hour: [string, string] }> = {
  es: { minute: ['minuto', 'minutos'], hour: ['hora', 'horas'] },
  en: { minute: ['minute', 'minutes'], hour: ['hour', 'hours'] },
};

export interface CookingTime {
  readonly value: number;
  readonly unit: string;
}

/**
 * A duration as the catalogue's amount and unit: whole hours, as written, stay hours; anything
 * else is minutes, rounded. Undefined for a text that is no duration or a zero one.
 */
export function fromDuration(text: string, language: Language): CookingTime | undefined {
  const m =
    /^P(?:(\d+(?:[.,]\d+)?)W)?(?:(\d+(?:[.,]\d+)?)D)?(?:T(?:(\d+(?:[.,]\d+)?)H)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)S)?)?$/i.exec(
      text.trim(),
    );
  if (!m || text.trim().toUpperCase() === 'P' || /T$/i.test(text.trim())) return undefined;
  const [weeks, days, hours, minutes, seconds] = m
    .slice(1)
    .map((n) => Number((n ?? '0').replace(',', '.')));
  const wholeHours = weeks * 168 + days * 24 + hours;
  const units = kUnits[language];
  if (minutes === 0 && seconds === 0 && Number.isInteger(wholeHours) && wholeHours > 0) {
    return { value: wholeHours, unit: units.hour[wholeHours === 1 ? 0 : 1] };
  }
  const total = Math.round(wholeHours * 60 + minutes + seconds / 60);
  if (total <= 0) return undefined;
  return { value: total, unit: units.minute[total === 1 ? 0 : 1] };
}

/** The catalogue's amount and unit as a duration; undefined for a unit word it does not know. */
export function toDuration(value: number, unit: string): string | undefined {
  const kind = unitKind(unit);
  if (kind === undefined) return undefined;
  return kind === 'hour' ? `PT${value}H` : `PT${value}M`;
}

/** The language whose unit words these are, if they are any language's. */
export function unitLanguage(unit: string): Language | undefined {
  const word = unit.trim().toLowerCase();
  for (const language of Object.keys(kUnits) as Language[]) {
    const { minute, hour } = kUnits[language];
    if ([...minute, ...hour].includes(word)) return language;
  }
  return undefined;
}

function unitKind(unit: string): 'minute' | 'hour' | undefined {
  const word = unit.trim().toLowerCase();
  if (/^(min|mins|minuto|minutos|minute|minutes)$/.test(word)) return 'minute';
  if (/^(h|hr|hrs|hora|horas|hour|hours)$/.test(word)) return 'hour';
  return undefined;
}
