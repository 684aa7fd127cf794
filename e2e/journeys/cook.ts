// What every journey shares: the sample catalogue the test server serves, the phone a cook holds,
// and the few steps most journeys begin with. Journeys run against the production build and the
// local cloud started by the Playwright web server, so they see exactly what a cook would.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

export interface SampleRecipe {
  readonly id: string;
  readonly title: string;
  readonly rating: number;
  readonly owner: string;
  readonly category?: string;
  readonly images: readonly string[];
  readonly ingredients: readonly string[];
  readonly steps: readonly string[];
  readonly portions?: number;
  readonly createdAt?: string;
  readonly search: readonly string[];
}

interface SampleJson {
  recipes: Record<string, Record<string, unknown>>;
  categories: Record<string, { title: string }>;
}

const sampleJson = JSON.parse(readFileSync('sample/catalogue.json', 'utf8')) as SampleJson;

/** The sample catalogue's recipes, in document-id order. */
export const sampleRecipes: readonly SampleRecipe[] = Object.entries(sampleJson.recipes)
  .map(([id, doc]) => ({
    id,
    title: doc.title as string,
    rating: doc.rating as number,
    owner: doc.owner as string,
    category: doc.category as string | undefined,
    images: (doc.images as string[] | undefined) ?? [],
    ingredients: (doc.ingredients as string[] | undefined) ?? [],
    steps: (doc.steps as string[] | undefined) ?? [],
    portions: doc.portions as number | undefined,
    createdAt: (doc.created_at as { $timestamp: string } | undefined)?.$timestamp,
    search: (doc.search as string[] | undefined) ?? [],
  }))
  .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** The sample catalogue's category titles. */
export const sampleCategories: readonly string[] = Object.values(sampleJson.categories).map(
  (c) => c.title,
);

/** The recipe of that title; throws so a changed sample fails loudly rather than oddly. */
export function sampleRecipe(title: string): SampleRecipe {
  const found = sampleRecipes.find((r) => r.title === title);
  if (!found) throw new Error(`The sample catalogue has no recipe "${title}"`);
  return found;
}

/** The ten newest recipes, newest first: the latest row of the recipes tab. */
export const latestTen: readonly SampleRecipe[] = sampleRecipes
  .filter((r) => r.createdAt !== undefined)
  .toSorted((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''))
  .slice(0, 10);

export { startPersistentPhone } from '../../tools/phone_browser';

export const englishTabs = ['Recipes', 'Categories', 'Videos', 'Favorites', 'Settings'];
export const spanishTabs = ['Recetas', 'Categorías', 'Vídeos', 'Favoritos', 'Ajustes'];

/** Keeps a picture of what the cook sees as an artefact of the test, never compared. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/** Opens the app and waits for the home bar with its one selected tab. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
}

const kSections = ['Latest recipes', 'Top rated', 'Recipes'] as const;

/** The list under a section heading of the recipes tab, named by its English heading. */
export function section(page: Page, heading: (typeof kSections)[number]): Locator {
  return page.getByRole('main').getByRole('list').nth(kSections.indexOf(heading));
}

/** The titles of a list's recipe cards as the cook reads them, in the order shown. */
export async function cardTitles(list: Locator): Promise<string[]> {
  // Text content, not rendered text: rows out of sight skip rendering and have no inner text.
  const texts = await list.getByRole('button').locator('.item-recipe-title').allTextContents();
  return texts.map((text) => text.trim());
}

/** A recipe card of a list: its accessible name starts with the recipe's title. */
export function recipeCard(scope: Locator, title: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)} `) });
}

/** The recipe detail, the top full-screen page. */
export function detail(page: Page): Locator {
  return page.locator('.tk-page--up').last();
}

/** Waits until the detail of that recipe is up, its panel open. */
export async function expectDetailOf(page: Page, title: string): Promise<void> {
  await expect(detail(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Hide details' })).toBeVisible();
}

/** Closes the detail with its close button and waits until the page below shows again. */
export async function closeDetail(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('.recipe-detail')).toHaveCount(0);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
