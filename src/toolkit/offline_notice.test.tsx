/*
 * Feeds OfflineNotice its two signals, the browser's network state and the reports on whether the
 * cloud answers, and reads the text of its status region. Either signal alone brings up the bar,
 * and it goes when neither holds. The cloud reports outlive a rendered component, so each test
 * ends by reporting an answer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { reportCloudAnswered, reportCloudUnanswered } from '../platform/cloud_reachability';
import { Locale } from '../platform/locale';
import { Localizations } from './localizations';
import { kMaterialLocalizationsDelegate } from './material_localizations';
import { OfflineNotice } from './offline_notice';

afterEach(() => {
  // Unmounting comes first, so the report below does not update a component that is still mounted
  // outside act.
  cleanup();
  vi.restoreAllMocks();
  reportCloudAnswered();
});

function goOffline(offline: boolean) {
  // The getter is replaced before the event is sent, so a listener that reads the flag on the
  // event finds the new value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

describe('OfflineNotice', () => {
  test('shows its bar while the browser is offline and hides it when the network returns', () => {
    render(<OfflineNotice />);
    // The region stays mounted with or without its bar, so this one reference serves the whole
    // test.
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');

    act(() => goOffline(true));
    expect(region.textContent).toBe('Offline: the catalogue is unavailable');

    act(() => goOffline(false));
    expect(region.textContent).toBe('');
  });

  test('shows its bar while the cloud goes unanswered though the browser reports a network', () => {
    render(<OfflineNotice />);
    const region = screen.getByRole('status');
    act(() => reportCloudUnanswered());
    expect(region.textContent).toBe('Offline: the catalogue is unavailable');

    // The network coming back is not the cloud answering.
    act(() => goOffline(false));
    expect(region.textContent).toBe('Offline: the catalogue is unavailable');

    act(() => reportCloudAnswered());
    expect(region.textContent).toBe('');
  });

  test('a page opened offline shows the bar at once', () => {
    // No event is sent here: the text has to come from the flag as read on the first render.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineNotice />);
    expect(screen.getByRole('status').textContent).toBe('Offline: the catalogue is unavailable');
  });

  test.each([
    ['English', new Locale('en', 'US'), 'Offline: the catalogue is unavailable'],
    ['Spanish', new Locale('es', 'ES'), 'Sin conexión: el catálogo no está disponible'],
  ])('speaks %s', async (_name, locale, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(
      <Localizations locale={locale} delegates={[kMaterialLocalizationsDelegate]}>
        <OfflineNotice />
      </Localizations>,
    );
    // The query waits for the region, so the test does not depend on the localized content being
    // there at the first render.
    expect((await screen.findByRole('status')).textContent).toBe(text);
  });
});
