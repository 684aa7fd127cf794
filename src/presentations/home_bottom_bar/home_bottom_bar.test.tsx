/*
 * Drives the home screen through the whole app, from the tab bar to the mounted screen and the
 * title. The bar's labels are translated at every draw, whereas the title is state that a tap
 * sets, and several tests rest on that difference. Each test starts with English as the device
 * language, so tabs are found by their English names until a test switches it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MyApp } from '../../my_app';
import { serveAssets, setDeviceLanguages } from '../../test_support/dom_assets';

beforeEach(() => {
  serveAssets();
  setDeviceLanguages(['en-US']);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads every mounted screen, so a second one left alive beside the selected tab would show up in
 * the list.
 */
const mountedScreens = () =>
  [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));

describe('HomeBottomBar', () => {
  test('starts on the first tab titled "Recetas"; tapping it sets the localized title', async () => {
    render(<MyApp />);
    expect(await screen.findByRole('tab', { name: 'Recipes' })).toBeTruthy();
    // The starting title is a fixed text, so it stays Spanish although the bar is already in
    // English.
    expect(title()).toBe('Recetas');
    expect(tab('Recipes').getAttribute('aria-selected')).toBe('true');
    // The page title follows the texts in an effect, which may run just after that frame.
    await waitFor(() => expect(document.title).toBe('Quelvo'));

    fireEvent.click(tab('Recipes'));
    expect(title()).toBe('Recipes');
  });

  test('only the selected tab is mounted and coming back builds it afresh', async () => {
    render(<MyApp />);
    await screen.findByRole('tab', { name: 'Recipes' });
    // Kept to compare by identity later: the same screen name alone would not prove a rebuild.
    const first = document.querySelector('[data-screen]');
    expect(mountedScreens()).toEqual(['RecipesListScreen']);

    fireEvent.click(tab('Categories'));
    // This tab's code is loaded on first opening, so its screen has to be waited for.
    expect(
      await screen.findByText('', { selector: '[data-screen=CategoriesListScreen]' }),
    ).toBeTruthy();
    expect(mountedScreens()).toEqual(['CategoriesListScreen']);
    expect(title()).toBe('Categories');
    expect(tab('Categories').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(tab('Recipes'));
    // No wait here, as the first tab's screen is part of the initial code and is drawn with the
    // click.
    expect(mountedScreens()).toEqual(['RecipesListScreen']);
    expect(document.querySelector('[data-screen]')).not.toBe(first);
  });

  test.each([
    ['Videos', 'VideoListScreen'],
    ['Favorites', 'FavoriteList'],
    ['Settings', 'Settings'],
  ])('the %s tab shows %s', async (label, screenName) => {
    render(<MyApp />);
    fireEvent.click(await screen.findByRole('tab', { name: label }));
    await screen.findByText('', { selector: `[data-screen=${screenName}]` });
    expect(title()).toBe(label);
  });

  test('a change of device language relabels the bar at once but the title only at the next tap', async () => {
    render(<MyApp />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Videos' }));
    setDeviceLanguages(['es-ES']);
    // The new language is announced by hand, inside act so that the redraw it causes is applied
    // before the checks.
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByRole('tab', { name: 'Vídeos' })).toBeTruthy();
    // Still the text stored by the tap on the videos tab; a redraw does not translate it again.
    expect(title()).toBe('Videos');
    // The document language follows once the new text table has loaded.
    await waitFor(() => expect(document.documentElement.lang).toBe('es-ES'));

    // Found by its Spanish label, and the tap stores the title in the language now in force.
    fireEvent.click(tab('Ajustes'));
    expect(title()).toBe('Ajustes');
  });
});
