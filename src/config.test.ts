/*
 * Checks how the choice settings are read from a plain object of variables, so no build
 * environment has to be set up. One table covers the defaults and overrides, the other the refusal
 * of unknown words.
 */
import { describe, expect, test } from 'vitest';
import { ConfigError, readChoiceSettings } from './config';

describe('readChoiceSettings', () => {
  // The cloud mode decides the other two defaults, but a value set explicitly wins: production
  // alone gives iframe and none.
  test.each([
    ['nothing set: the local cloud', {}, ['local', 'html5', 'house']],
    [
      'empty values count as unset',
      { VITE_CLOUD_MODE: '', VITE_ADS_SOURCE: '' },
      ['local', 'html5', 'house'],
    ],
    ['production mode', { VITE_CLOUD_MODE: 'production' }, ['production', 'iframe', 'none']],
    [
      'each set in its own right',
      {
        VITE_CLOUD_MODE: 'production',
        VITE_VIDEO_PLAYER_ENGINE: 'html5',
        VITE_ADS_SOURCE: 'house',
      },
      ['production', 'html5', 'house'],
    ],
  ])('%s', (_name, values, expected) => {
    const settings = readChoiceSettings(values);
    expect([settings.cloudMode, settings.videoPlayerEngine, settings.adsSource]).toEqual(expected);
  });

  test.each([
    ['VITE_CLOUD_MODE', 'prod', 'VITE_CLOUD_MODE is "prod", but it takes local or production'],
    ['VITE_CLOUD_MODE', 'Local', 'VITE_CLOUD_MODE is "Local", but it takes local or production'],
    [
      'VITE_VIDEO_PLAYER_ENGINE',
      'youtube',
      'VITE_VIDEO_PLAYER_ENGINE is "youtube", but it takes html5 or iframe',
    ],
    ['VITE_ADS_SOURCE', 'admob', 'VITE_ADS_SOURCE is "admob", but it takes house or none'],
  ])('%s="%s" is refused in one line', (name, value, message) => {
    // Wrapped in a function because `toThrow` must make the call itself; the first check pins the
    // error's class, the second its exact message.
    const read = () => readChoiceSettings({ [name]: value });
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(new ConfigError(message));
  });
});
