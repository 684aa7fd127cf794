/*
 * Pins down what findNodes returns for HTML pages, first from JSON-LD scripts and then from
 * microdata. Small builders assemble page text in memory, so no case reads a file, and the file
 * name passed in serves only as the prefix of messages. The cases fix the order of preference: a
 * recipe in a script wins, microdata is the fallback, and a broken script is fatal only when
 * neither gives a recipe.
 */
import { describe, expect, test } from 'vitest';
import { Failure } from './catalogue_files';
import { findNodes } from './json_ld';

/**
 * The body goes in verbatim, with no escaping, so a case can hand over raw line breaks, wrappers
 * or cut-off JSON.
 */
const script = (body: string, type = 'application/ld+json') =>
  `<script type="${type}">${body}</script>`;
const page = (...parts: string[]) => `<!doctype html><html><head>${parts.join('')}</head></html>`;
const recipe = JSON.stringify({ '@type': 'Recipe', name: 'Flan' });
/**
 * The array and object are never closed, and no string holds a raw control character, so the
 * lenient second parse has nothing to repair and the first error stands.
 */
const torn = '{"@type": "BreadcrumbList", "itemListElement": [';

describe('findNodes in an HTML page', () => {
  // The ordinal counts every JSON-LD script, valid ones included: a broken script after a good one
  // is the 2nd. In the last row the recipe comes from microdata, which is enough to turn the
  // failure into a warning.
  test.each([
    ['a broken script before the recipe', page(script(torn), script(recipe)), '1st'],
    ['a broken script after the recipe', page(script(recipe), script(torn)), '2nd'],
    [
      'a broken script beside a microdata recipe',
      `${page(script(torn))}<div itemscope itemtype="https://schema.org/Recipe"><h1 itemprop="name">Flan</h1></div>`,
      '1st',
    ],
  ])('%s is skipped with a warning that names it', (_name, html, which) => {
    const found = findNodes(html, 'page.html');
    expect(found.recipes.map((r) => r.name)).toEqual(['Flan']);
    // The .+ stands for the JSON parser's own message, whose wording depends on the engine.
    expect(found.warnings).toEqual([
      expect.stringMatching(
        new RegExp(`^page\\.html: the ${which} JSON-LD script is not valid JSON: .+, skipped$`),
      ),
    ]);
  });

  // The WebSite node parses but holds no recipe, so the broken script may be the lost one and the
  // file is refused.
  test('a broken script with no recipe elsewhere fails the file', () => {
    const html = page(script('{"@type": "WebSite"}'), script(torn));
    expect(() => findNodes(html, 'page.html')).toThrow(Failure);
    expect(() => findNodes(html, 'page.html')).toThrow(
      /^page\.html: the 2nd JSON-LD script is not valid JSON/,
    );
  });

  // The \n and \t in the first row are real control characters by the time they reach the script,
  // so strict JSON parsing rejects them. They are escaped and parsed again, and the name gets its
  // line break back.
  test.each([
    [
      'a raw line break inside a string',
      script('{"@type": "Recipe", "name": "Flan\ncasero", "description": "a\tb"}'),
      'Flan\ncasero',
    ],
    ['a CDATA wrapper', script(`//<![CDATA[\n${recipe}\n//]]>`), 'Flan'],
    ['a comment wrapper', script(`<!--\n${recipe}\n-->`), 'Flan'],
    ['a type with parameters', script(recipe, 'application/ld+json; charset=utf-8'), 'Flan'],
    ['a type in capitals', script(recipe, 'Application/LD+JSON'), 'Flan'],
    [
      'entities in a script, decoded once',
      script('{"@type": "Recipe", "name": "Crema &amp; nata"}'),
      'Crema & nata',
    ],
  ])('reads a script with %s', (_name, body, name) => {
    const found = findNodes(page(body), 'page.html');
    expect(found.recipes.map((r) => r.name)).toEqual([name]);
    // Repairs and unwrapping are silent; only a skipped script warns.
    expect(found.warnings).toEqual([]);
  });

  // The page's lang fills in only an undefined inLanguage, so "en" on the recipe beats "de" on the
  // page.
  test.each([
    ['takes the page language', '<html lang="de">', {}, 'de'],
    ['keeps its own', '<html lang="de">', { inLanguage: 'en' }, 'en'],
    ['has none without one', '<html>', {}, undefined],
  ])('a recipe that names no language %s', (_name, open, fields, language) => {
    const body = script(JSON.stringify({ '@type': 'Recipe', name: 'Flan', ...fields }));
    const [found] = findNodes(
      `<!doctype html>${open}<head>${body}</head></html>`,
      'p.html',
    ).recipes;
    expect(found.inLanguage).toBe(language);
  });

  test('other scripts and script-like text are not read', () => {
    const html = page(
      script('{"@type": "Recipe", "name": "No"}', 'text/javascript'),
      '<p>application/ld+json</p>',
      script(recipe),
    );
    expect(findNodes(html, 'page.html').recipes.map((r) => r.name)).toEqual(['Flan']);
  });
});

describe('findNodes in microdata', () => {
  // The keywords sit outside the item and belong to it only through itemref, while the name inside
  // aggregateRating must not replace the recipe's own.
  const microdata = `<!doctype html><html><body>
    <div itemscope itemtype="https://schema.org/Recipe" itemid="urn:flan" itemref="extra">
      <h1 itemprop="name">Flan &amp; nata</h1>
      <span itemprop="author" itemscope itemtype="https://schema.org/Person">
        <span itemprop="name">Inés</span></span>
      <img itemprop="image" src="https://pictures.example/flan.jpg">
      <a itemprop="url" href="https://recetas.example/flan">enlace</a>
      <time itemprop="prepTime" datetime="PT10M">10 min</time>
      <meta itemprop="cookTime" content="PT40M">
      <data itemprop="recipeYield" value="6">seis</data>
      <span itemprop="recipeCategory" content="Postres">dulces</span>
      <ul><li itemprop="recipeIngredient">4 huevos</li><li itemprop="recipeIngredient">leche</li></ul>
      <div itemprop="aggregateRating" itemscope itemtype="https://schema.org/AggregateRating">
        <meta itemprop="ratingValue" content="4.5"><span itemprop="name">no es del flan</span></div>
      <ol itemprop="recipeInstructions"><li>Bate.</li><li>Cuece.</li></ol>
    </div>
    <p id="extra"><span itemprop="keywords">postre, fácil</span></p>
    <div itemscope itemtype="https://schema.org/Person"><span itemprop="name">Otra</span></div>
  </body></html>`;

  test('a Recipe item gives each property from its element', () => {
    const found = findNodes(microdata, 'page.html');
    // Name and instructions stay as HTML, so &amp; is still encoded here, unlike in script texts.
    // Repeated properties become an array, and numbers stay strings: the importer later turns
    // "4.5" into a rating of 5.
    expect(found.recipes).toEqual([
      {
        '@type': 'Recipe',
        '@id': 'urn:flan',
        name: 'Flan &amp; nata',
        author: { '@type': 'Person', name: 'Inés' },
        image: 'https://pictures.example/flan.jpg',
        url: 'https://recetas.example/flan',
        prepTime: 'PT10M',
        cookTime: 'PT40M',
        recipeYield: '6',
        recipeCategory: 'Postres',
        recipeIngredient: ['4 huevos', 'leche'],
        aggregateRating: { '@type': 'AggregateRating', ratingValue: '4.5', name: 'no es del flan' },
        recipeInstructions: '<li>Bate.</li><li>Cuece.</li>',
        keywords: 'postre, fácil',
      },
    ]);
    // Inés is missing because the walk stops at a recipe and does not list the nodes inside it.
    expect(found.others).toEqual([{ '@type': 'Person', name: 'Otra' }]);
  });

  // Reading both forms would give the same recipe twice.
  test('is read only when no JSON-LD script gives a recipe', () => {
    const both = microdata.replace('<body>', `<body>${script(recipe)}`);
    expect(findNodes(both, 'page.html').recipes).toEqual([{ '@type': 'Recipe', name: 'Flan' }]);
  });

  // An empty result is no error here; the importer fails only when all its files together give no
  // recipe.
  test('a page with neither gives no recipe', () => {
    expect(findNodes(page('<p>Flan</p>'), 'page.html').recipes).toEqual([]);
  });
});
