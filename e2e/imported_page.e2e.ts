// A recipe page saved from a site, with entities, tags, sections and a broken first script,
// imported by the catalogue tool and served: the cook finds it by a word of an ingredient that
// follows a bracket, and reads clean ingredients and steps in the detail and in cook mode.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogueJson } from '../server/catalogue';
import { importRecipeFiles } from '../tools/catalogue/import_recipes';
import { expect, test } from './fixtures/app_cloud';

/**
 * Built from this module's own directory, so the path holds whatever directory the tests are
 * started from.
 */
const page = join(
  import.meta.dirname,
  '..',
  'tools',
  'catalogue',
  'fixtures',
  'pages',
  'es_entities_sections_broken_script.html',
);

/**
 * Runs the import into a fresh temporary directory, so no earlier catalogue can mix in. The JSON
 * is parsed into memory before the finally block deletes the directory, which happens even when
 * the import throws.
 */
function imported(): CatalogueJson {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-imported-page-'));
  try {
    const into = join(dir, 'catalogue.json');
    importRecipeFiles([page], into, { robot: 'Kova 5' });
    return JSON.parse(readFileSync(into, 'utf8')) as CatalogueJson;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The import runs while this module loads, before any test starts, so an error in it stops the
// whole file from loading.
test.use({ catalogue: imported(), locale: 'en-US' });

const title = 'Bizcocho de limón & yogur';
/**
 * A section's name is put before its first step only: Masa covers the first three, Horno the last
 * two.
 */
const steps = [
  'Masa: Pon los huevos y el azúcar en el vaso y bate 4 min / 37 °C / vel 4.',
  'Añade el yogur y la ralladura y mezcla 10 s / vel 3.',
  'Incorpora la harina y la levadura y mezcla 5 s / vel 4.',
  'Horno: Vierte la masa en un molde y hornea a 180 °C durante 35-40 minutos.',
  'Deja enfriar 10 minutos antes de desmoldar.',
];

// The browser page is renamed to tab because page already names the path of the saved file.
test('an imported page is found by its words and reads clean in the detail and cook mode', async ({
  page: tab,
  app,
}) => {
  await app.open();
  await tab.getByRole('button', { name: 'Search', exact: true }).tap();
  const field = tab.getByRole('searchbox', { name: 'Search recipes' });
  // Typed without the accent, while the ingredient reads "(250 g) azúcar". The title lacks the
  // word, so it cannot be what matches.
  await field.fill('azucar');
  await field.press('Enter');
  // The card's name goes on after the title, hence the anchored start and the trailing space. The
  // title can go into the pattern unescaped because it has no special characters.
  await tab
    .getByRole('list')
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .tap();

  const detail = tab.locator('.tk-page--up').last();
  await expect(detail.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(detail.locator('.recipe-detail__ingredients li')).toHaveText([
    '3 huevos',
    '(250 g) azúcar',
    '1 yogur natural',
    '200 g de harina de trigo',
    'Ralladura de 2 limones',
    '1 sobre (16 g) de levadura química',
  ]);
  await expect(detail.locator('.recipe-detail__step-text')).toHaveText(steps);
  await expect(detail.locator('.recipe-detail__portions')).toHaveText(/8$/);
  await expect(detail.locator('.recipe-detail__time')).toHaveText(' 55 minutos');
  // Fails on a leftover angle bracket or an entity such as &amp;, while the plain & of the title
  // passes because a space follows it.
  await expect(detail.locator('.recipe-detail__column')).not.toContainText(/[<>]|&[#\w]+;/);

  await detail.getByRole('button', { name: 'Cook', exact: true }).tap();
  const cookMode = tab.locator('[data-screen=CookMode]');
  // The count runs over both sections, and their names do not count as steps.
  await expect(cookMode.locator('.cook-mode__count')).toHaveText('Step 1 of 5');
  await expect(cookMode.locator('.cook-mode__text')).toHaveText(steps[0]);
});
