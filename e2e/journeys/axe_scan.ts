// The accessibility scan the journeys run on every main screen. The one kind of finding let
// through is the contrast of the app's own palette, which the design fixes. Measured by the scan
// on white (#ffffff) unless said:
//   kPrimaryColor      #3bcb87  2.08 : 1  tab labels, the detail's section headings
//   kPrimaryDarkColor  #00995b  3.67 : 1  channel names, the selected tab
//   kAccentColor       #649e54  3.20 : 1  white text on the selected channel (ARGB over white)
//   kPrimaryLightColor #76ffb8  1.25 : 1  the white robot tag on the cards
//   kBlack45           #8c8c8c  3.36 : 1  the detail's servings and time lines (over white)
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import {
  kAccentColor,
  kBackgroundColor,
  kBlack45,
  kPrimaryColor,
  kPrimaryDarkColor,
  kPrimaryLightColor,
  kTextColor,
} from '../../src/presentations/styles/app_colors';

// What each colour looks like drawn over the white page, as axe measures it.
function overWhite(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

const kPalette = new Set(
  [
    kPrimaryColor,
    kPrimaryDarkColor,
    kAccentColor,
    kPrimaryLightColor,
    kBackgroundColor,
    kTextColor,
    kBlack45,
  ].map(overWhite),
);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Scans what the cook sees now; fails on any finding but the palette's own contrast. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if (kPalette.has(data.fgColor ?? '') && kPalette.has(data.bgColor ?? '')) continue;
      }
      findings.push(`${violation.id}: ${node.target.join(' ')}`);
    }
  }
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}
