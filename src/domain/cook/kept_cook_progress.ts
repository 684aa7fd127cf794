// Reads a cook's progress kept on the device or sent by another tab, checked in full. Apart from
// the merging, since a fresh tab reads a kept session before any of cook mode's code has come.
import type { CookProgress, CookProgressVersions } from './cook_progress';

const kNoVersions: CookProgressVersions = { step: 0, portions: 0, ticks: {} };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * The progress a kept value holds, checked in full; undefined when any part is not what this
 * app writes. A value kept before versions were written counts as version 0 throughout.
 */
export function progressOf(value: unknown): CookProgress | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isCount(v.step)) return undefined;
  if (!Array.isArray(v.ticked) || !v.ticked.every(isCount)) return undefined;
  // Portions come from the catalogue and may be a fraction.
  const portions = v.portions;
  if (portions !== undefined && !(typeof portions === 'number' && portions > 0 && portions < 1e6))
    return undefined;
  let versions = kNoVersions;
  if (v.versions !== undefined) {
    const k = v.versions as Record<string, unknown> | null;
    if (typeof k !== 'object' || k === null || !isCount(k.step) || !isCount(k.portions))
      return undefined;
    const ticks = k.ticks as Record<string, unknown> | null;
    if (typeof ticks !== 'object' || ticks === null || Array.isArray(ticks)) return undefined;
    const entries = Object.entries(ticks);
    if (!entries.every(([line, version]) => /^\d+$/.test(line) && isCount(version)))
      return undefined;
    versions = {
      step: k.step,
      portions: k.portions,
      ticks: Object.fromEntries(entries) as Record<string, number>,
    };
  }
  return {
    step: v.step,
    ticked: [...new Set(v.ticked as number[])].sort((a, b) => a - b),
    portions: v.portions as number | undefined,
    versions,
  };
}
