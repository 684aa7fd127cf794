// The shop's sections, in the order a cook walks them by default.

export const kShopSections = [
  'produce',
  'butcher',
  'fishmonger',
  'dairy',
  'bakery',
  'pantry',
  'tins',
  'frozen',
  'drinks',
  'household',
  'other',
] as const;

export type ShopSection = (typeof kShopSections)[number];

export function isShopSection(value: unknown): value is ShopSection {
  return typeof value === 'string' && (kShopSections as readonly string[]).includes(value);
}

/** `order` made whole: every section once, those it names first, in its order. */
export function completeOrder(order: readonly unknown[]): ShopSection[] {
  const known = order.filter(isShopSection);
  const seen = [...new Set(known)];
  return [...seen, ...kShopSections.filter((s) => !seen.includes(s))];
}
