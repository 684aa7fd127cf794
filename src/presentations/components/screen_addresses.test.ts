/*
 * Checks the address table both ways, the addresses it has to refuse, and the pages a fresh tab
 * stacks up for an address. The list of address and screen pairs feeds both the round-trip test
 * and the check against the host's page roots, so a pair added there must satisfy both. The
 * remaining groups only read addresses: variant spellings, hostile or broken recipe ids, paths
 * that name no screen, and the home and pages built from an address.
 */
import { describe, expect, test } from 'vitest';
import { kAppPageRoots } from '../../local_cloud_defaults';
import {
  addressOf,
  coldStackAt,
  kHomeTabs,
  type ScreenAddress,
  screenAt,
  tabAt,
} from './screen_addresses';

/**
 * Each address is written exactly as addressOf spells it, since the pairs are compared as strings:
 * a space is %20 and not a plus, a slash inside a name is %2F, and an empty search or fragment
 * leaves no "?q=" or "#" behind.
 */
const screens: readonly [string, ScreenAddress][] = [
  ['/', { screen: 'tab', tab: 'recipes' }],
  ['/categories', { screen: 'tab', tab: 'categories' }],
  ['/videos', { screen: 'tab', tab: 'videos' }],
  ['/favorites', { screen: 'tab', tab: 'favorites' }],
  ['/settings', { screen: 'tab', tab: 'settings' }],
  ['/recipes/09NapZzPH0o3wyexJ0lJ', { screen: 'recipe', id: '09NapZzPH0o3wyexJ0lJ' }],
  ['/recipes/09NapZzPH0o3wyexJ0lJ/photos', { screen: 'photos', id: '09NapZzPH0o3wyexJ0lJ' }],
  ['/recipes/09NapZzPH0o3wyexJ0lJ/cook', { screen: 'cook', id: '09NapZzPH0o3wyexJ0lJ' }],
  ['/categories/Platos%20principales', { screen: 'category', name: 'Platos principales' }],
  ['/categories/Cremas%20y%20pur%C3%A9s', { screen: 'category', name: 'Cremas y purés' }],
  ['/categories/Sopas%2FCaldos', { screen: 'category', name: 'Sopas/Caldos' }],
  ['/search?q=pollo', { screen: 'search', query: 'pollo' }],
  ['/search?q=t%C3%A9%20verde', { screen: 'search', query: 'té verde' }],
  ['/search', { screen: 'search', query: '' }],
  ['/plan', { screen: 'plan' }],
  ['/list', { screen: 'list', fragment: '' }],
  ['/list#1.eJyrVg', { screen: 'list', fragment: '1.eJyrVg' }],
  ['/recipes/a%20b%3Fc%23d', { screen: 'recipe', id: 'a b?c#d' }],
];

describe('every screen has one address', () => {
  test.each(screens)('%s', (address, screen) => {
    expect(addressOf(screen)).toBe(address);
    expect(screenAt(address)).toEqual(screen);
  });

  test('every address is one the host answers with the app', () => {
    for (const [address] of screens) {
      // The base only makes the relative address parseable. '/search?q=pollo' has the pathname
      // '/search', whose second piece is 'search'; '/' gives '', the front page, which is let
      // through without being in the list of roots.
      const first = new URL(address, 'http://x').pathname.split('/')[1];
      expect(first === '' || kAppPageRoots.includes(first)).toBe(true);
    }
  });

  test.each([
    ['a trailing slash', '/categories/', { screen: 'tab', tab: 'categories' }],
    ['a whole URL', 'https://quelvo.app/recipes/abc?utm=x#top', { screen: 'recipe', id: 'abc' }],
    ['a plus in a search', '/search?q=t%C3%A9+verde', { screen: 'search', query: 'té verde' }],
  ])('read with %s', (_what, address, screen) => {
    // Read in one direction only, because addressOf would write these screens differently: the
    // trailing slash, the origin and the utm query are dropped, and the plus becomes %20.
    expect(screenAt(address)).toEqual(screen);
  });
});

describe('an address from outside', () => {
  // None of these may reach a read: each is told apart by the table alone.
  test.each([
    ['a climb out of the collection', '/recipes/..%2F..'],
    ['a path in the id', '/recipes/users%2Fu1'],
    ['a dot', '/recipes/%2E'],
    ['a reserved id', '/recipes/__name__'],
    ['a 2,000-character id', `/recipes/${'a'.repeat(2000)}`],
    ['a NUL', '/recipes/ab%00cd'],
    ['a control character', '/recipes/ab%0Acd/photos'],
    ['broken UTF-8', '/recipes/%ED%A0%80'],
    ['an unpaired surrogate', `/recipes/${encodeURIComponent('a')}${'%ED%B0%80'}`],
    ['an empty id', '/recipes//photos'],
    ['an id with no recipe segment', '/recipes/'],
  ])('with %s names no recipe to read', (_what, address) => {
    const screen = screenAt(address);
    // Both answers are fine, as neither carries an id. '/recipes/' and '/recipes/%2E' shrink to
    // the single segment 'recipes', which is no tab, so they give undefined; an id that is present
    // but refused gives unknownRecipe.
    expect(screen === undefined || screen.screen === 'unknownRecipe').toBe(true);
  });

  test('an unpaired surrogate made into an address is refused', () => {
    // The URL parser turns the unpaired surrogate into U+FFFD before screenAt sees the path, so it
    // is the replacement character that gets the id refused here.
    const lone = `/recipes/${'\uD800'}x`;
    expect(screenAt(lone)).toEqual({ screen: 'unknownRecipe' });
  });

  test.each([
    ['an unknown page', '/nothing'],
    ['a file', '/assets/app.js'],
    ['a page under a tab', '/videos/1'],
    ['a gallery of nothing', '/recipes/abc/video'],
    ['a NUL in a category', '/categories/a%00'],
    ['a category too long to be one', `/categories/${'a'.repeat(1600)}`],
  ])('%s is no screen', (_what, address) => {
    // The 1,600-character category fails on the 1,500 limit. A bad category gives undefined,
    // unlike a bad recipe id, which has a not-found screen of its own.
    expect(screenAt(address)).toBeUndefined();
  });
});

describe('a fresh tab at an address', () => {
  test.each([
    ['/', { home: '/', pages: [] }],
    ['/favorites', { home: '/favorites', pages: [] }],
    ['/recipes/abc', { home: '/', pages: ['/recipes/abc'] }],
    ['/recipes/abc/photos', { home: '/', pages: ['/recipes/abc', '/recipes/abc/photos'] }],
    ['/recipes/abc/cook', { home: '/', pages: ['/recipes/abc', '/recipes/abc/cook'] }],
    ['/categories/Postres', { home: '/', pages: ['/categories/Postres'] }],
    ['/search?q=pollo', { home: '/', pages: ['/search?q=pollo'] }],
    ['/plan', { home: '/', pages: ['/plan'] }],
    ['/list', { home: '/', pages: ['/list'] }],
    ['/list#1.eJyrVg', { home: '/', pages: ['/list#1.eJyrVg'] }],
    ['/recipes/..%2F..', { home: '/', pages: ['/recipes/..%2F..'] }],
    ['/nothing', { home: '/', pages: [] }],
  ])('%s opens its screen over the recipes tab, or a tab on its own', (address, stack) => {
    // The two failures differ: '/nothing' leaves the bare home, while a refused recipe id keeps
    // its address as a page so that not found can be shown over the home.
    expect(coldStackAt(address)).toEqual(stack);
  });

  test.each([
    [undefined, 'recipes'],
    ['/', 'recipes'],
    ['/settings', 'settings'],
    ['/recipes/abc', 'recipes'],
  ] as const)('the home at %s shows the %s tab', (address, tab) => {
    expect(tabAt(address)).toBe(tab);
    expect(kHomeTabs).toContain(tab);
  });
});
