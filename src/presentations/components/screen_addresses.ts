// Every screen's address, in one table: what the address bar shows, what a reload, a bookmark
// or a shared link opens. Addresses are read from outside (typed, pasted, sent by a friend), so
// reading one never throws and an id that cannot name a recipe is told apart before any read.
import { config } from '../../config';
import { namesDocument } from '../../domain/entities/document_id';
import type { Recipe } from '../../domain/entities/recipe';

/** The home screen's tabs, in the bottom bar's order. */
export const kHomeTabs = ['recipes', 'categories', 'videos', 'favorites', 'settings'] as const;

export type HomeTab = (typeof kHomeTabs)[number];

/** A screen that has an address. */
export type ScreenAddress =
  | { readonly screen: 'tab'; readonly tab: HomeTab }
  | { readonly screen: 'recipe'; readonly id: string }
  | { readonly screen: 'photos'; readonly id: string }
  | { readonly screen: 'cook'; readonly id: string }
  | { readonly screen: 'category'; readonly name: string }
  | { readonly screen: 'search'; readonly query: string }
  | { readonly screen: 'plan' }
  /** The shopping list; `fragment` is a shared list carried after the "#", or "". */
  | { readonly screen: 'list'; readonly fragment: string }
  /** A recipe's address whose id names no document: shown as not found, never read. */
  | { readonly screen: 'unknownRecipe' };

const kTabPaths: Readonly<Record<HomeTab, string>> = {
  recipes: '/',
  categories: '/categories',
  videos: '/videos',
  favorites: '/favorites',
  settings: '/settings',
};

const segment = encodeURIComponent;

/** The address of `screen`: a path, and a query for a search. */
export function addressOf(screen: ScreenAddress): string {
  switch (screen.screen) {
    case 'tab':
      return kTabPaths[screen.tab];
    case 'recipe':
      return `/recipes/${segment(screen.id)}`;
    case 'photos':
      return `/recipes/${segment(screen.id)}/photos`;
    case 'cook':
      return `/recipes/${segment(screen.id)}/cook`;
    case 'category':
      return `/categories/${segment(screen.name)}`;
    case 'search':
      return screen.query === '' ? '/search' : `/search?q=${segment(screen.query)}`;
    case 'plan':
      return '/plan';
    case 'list':
      return screen.fragment === '' ? '/list' : `/list#${screen.fragment}`;
    case 'unknownRecipe':
      return '/recipes/';
  }
}

/**
 * The screen at an address (a path with its query, or a whole URL of this origin); undefined for
 * an address that names no screen. A trailing slash is allowed.
 */
export function screenAt(address: string): ScreenAddress | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const raw = url.pathname
    .split('/')
    .filter((part, i, all) => i > 0 && (part !== '' || i < all.length - 1));
  const parts = raw.map(decodedSegment);
  const [first, second, third] = parts;
  if (parts.length === 0) return { screen: 'tab', tab: 'recipes' };
  if (parts.length === 1) {
    if (first === 'search') return { screen: 'search', query: url.searchParams.get('q') ?? '' };
    if (first === 'plan') return { screen: 'plan' };
    if (first === 'list') return { screen: 'list', fragment: url.hash.slice(1) };
    const tab = kHomeTabs.find((t) => t !== 'recipes' && kTabPaths[t] === `/${first}`);
    return tab ? { screen: 'tab', tab } : undefined;
  }
  if (first === 'categories' && parts.length === 2) {
    return isAddressText(second) ? { screen: 'category', name: second } : undefined;
  }
  if (
    first === 'recipes' &&
    (parts.length === 2 || (parts.length === 3 && (third === 'photos' || third === 'cook')))
  ) {
    if (!isAddressText(second) || !namesDocument(second)) return { screen: 'unknownRecipe' };
    if (parts.length === 2) return { screen: 'recipe', id: second };
    return { screen: third === 'cook' ? 'cook' : 'photos', id: second };
  }
  return undefined;
}

/** The address of a recipe's detail, gallery or cook mode; none for a recipe whose id names no document. */
export function recipeAddressOf(
  recipe: Recipe,
  screen: 'recipe' | 'photos' | 'cook' = 'recipe',
): string | undefined {
  return namesDocument(recipe.id) ? addressOf({ screen, id: recipe.id }) : undefined;
}

/** The whole link to an address of the app, at the app's own origin (a setting). */
export function linkTo(address: string): string {
  return new URL(address, config.app.origin || globalThis.location?.origin).href;
}

/** The address a screen was reached at in a fresh tab, and the pages opened over it. */
export interface ColdStack {
  /** The home screen's address: the tab under everything. */
  readonly home: string;
  /** The pages over the home, bottom first; each an address. */
  readonly pages: readonly string[];
}

/**
 * What a fresh tab opened at `address` shows: a tab on its own, any other screen over the
 * recipes tab (so that back leads home and then out), a gallery or cook mode over its recipe.
 */
export function coldStackAt(address: string): ColdStack {
  const screen = screenAt(address);
  const home = kTabPaths.recipes;
  if (!screen) return { home, pages: [] };
  switch (screen.screen) {
    case 'tab':
      return { home: addressOf(screen), pages: [] };
    case 'photos':
    case 'cook':
      return {
        home,
        pages: [addressOf({ screen: 'recipe', id: screen.id }), addressOf(screen)],
      };
    case 'unknownRecipe':
      return { home, pages: [address] };
    default:
      return { home, pages: [addressOf(screen)] };
  }
}

/** The tab at a home address; the recipes tab for anything else. */
export function tabAt(address: string | undefined): HomeTab {
  const screen = address === undefined ? undefined : screenAt(address);
  return screen?.screen === 'tab' ? screen.tab : 'recipes';
}

/** A segment as its text, or undefined when it does not decode (broken UTF-8, say). */
function decodedSegment(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const kMaxTextLength = 1500;

// Control characters and unpaired surrogates have no place in a name a cook reads, and would
// not survive being written out as UTF-8; a replacement character is what an address parser
// leaves of an unpaired surrogate.
function isAddressText(text: string | undefined): text is string {
  return (
    text !== undefined &&
    text !== '' &&
    text.length <= kMaxTextLength &&
    !/[\p{Cc}\uFFFD]/u.test(text) &&
    !kLoneSurrogate.test(text)
  );
}
