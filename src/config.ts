// Every setting of the app in one place. Values come from VITE_* variables at build time; the
// defaults serve the local cloud, so a fresh clone runs with no setup. Keys are settings, never
// literals elsewhere, and are never logged.
import { kServicePaths } from './cloud_service_paths';
import { kLocalCloudPort, kLocalProjectId, kLocalVideoApiKey } from './local_cloud_defaults';

const env: Record<string, string | undefined> = import.meta.env ?? {};

const setting = (name: string, fallback: string): string => {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
};

/** A setting outside the values it takes: the build or the start stops with this one line. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** A whole number of milliseconds, at least 1; throws `ConfigError` for anything else. */
function readMilliseconds(
  values: Record<string, string | undefined>,
  name: string,
  fallback: number,
): number {
  const value = values[name];
  if (value === undefined || value === '') return fallback;
  const ms = Number(value);
  if (!/^\d+$/.test(value) || ms < 1) {
    throw new ConfigError(`${name} is "${value}", but it takes a whole number of milliseconds`);
  }
  return ms;
}

const kCloudModes = ['local', 'production'] as const;
const kVideoPlayerEngines = ['html5', 'iframe'] as const;
const kAdSources = ['house', 'none'] as const;

/** 'local' points the cloud SDK at the local cloud through its emulator hooks. */
export type CloudMode = (typeof kCloudModes)[number];

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** html5: a `<video>` over media files; iframe: the video service's embeddable player. */
export type VideoPlayerEngine = (typeof kVideoPlayerEngines)[number];

/** house: the local cloud's house ads; none: banners keep their space and show nothing. */
export type AdSourceKind = (typeof kAdSources)[number];

export interface ChoiceSettings {
  cloudMode: CloudMode;
  videoPlayerEngine: VideoPlayerEngine;
  adsSource: AdSourceKind;
}

function choice<T extends string>(
  values: Record<string, string | undefined>,
  name: string,
  choices: readonly T[],
  fallback: T,
): T {
  const value = values[name];
  if (value === undefined || value === '') return fallback;
  // A mistyped word taken as some other choice would go unnoticed until the app misbehaves.
  if (!(choices as readonly string[]).includes(value)) {
    throw new ConfigError(`${name} is "${value}", but it takes ${choices.join(' or ')}`);
  }
  return value as T;
}

/** The settings that take one of a few words, with their defaults; throws `ConfigError`. */
export function readChoiceSettings(values: Record<string, string | undefined>): ChoiceSettings {
  const cloudMode = choice(values, 'VITE_CLOUD_MODE', kCloudModes, 'local');
  const local = cloudMode === 'local';
  return {
    cloudMode,
    videoPlayerEngine: choice(
      values,
      'VITE_VIDEO_PLAYER_ENGINE',
      kVideoPlayerEngines,
      local ? 'html5' : 'iframe',
    ),
    adsSource: choice(values, 'VITE_ADS_SOURCE', kAdSources, local ? 'house' : 'none'),
  };
}

const choices = readChoiceSettings(env);

export interface ChannelSetting {
  name: string;
  id: string;
}

export const config = {
  cloud: {
    mode: choices.cloudMode,
    /** Where the local cloud answers when the app does not run from a page it served (Node, tests). */
    localCloudOrigin: setting('VITE_LOCAL_CLOUD_ORIGIN', `http://127.0.0.1:${kLocalCloudPort}`),
    /**
     * How long a catalogue read waits for the cloud before it is answered from its kept answer,
     * as if the cloud were out of reach; a read with nothing kept waits on.
     */
    slowReadMs: readMilliseconds(env, 'VITE_SLOW_READ_MS', 4000),
    firebase: {
      apiKey: setting('VITE_FIREBASE_API_KEY', 'local-development-key'),
      authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-quelvo.local'),
      projectId: setting('VITE_FIREBASE_PROJECT_ID', kLocalProjectId),
      appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    } satisfies FirebaseWebConfig,
  },
  videos: {
    /** Playlist-items endpoint; a path is taken relative to the page's origin. */
    endpoint: setting('VITE_VIDEO_ENDPOINT', kServicePaths.playlists),
    /** The video service key: 39 letters and digits. The default is the local cloud's. */
    apiKey: setting('VITE_VIDEO_API_KEY', kLocalVideoApiKey),
    channels: [
      {
        name: setting('VITE_CHANNEL_1_NAME', 'Cocina básica'),
        id: setting('VITE_CHANNEL_1_ID', 'PLqlvBasicos0001'),
      },
      {
        name: setting('VITE_CHANNEL_2_NAME', 'Postres y dulces'),
        id: setting('VITE_CHANNEL_2_ID', 'PLqlvPostres0002'),
      },
      {
        name: setting('VITE_CHANNEL_3_NAME', 'Cenas rápidas'),
        id: setting('VITE_CHANNEL_3_ID', 'PLqlvRapidas0003'),
      },
    ] satisfies ChannelSetting[],
    player: {
      engine: choices.videoPlayerEngine,
      /** Where the html5 engine finds a video's file; `{videoId}` is replaced. */
      mediaUrl: setting('VITE_VIDEO_MEDIA_URL', '/media/videos/{videoId}.webm'),
      /** Its caption track; `{videoId}` and `{language}` are replaced. */
      captionUrl: setting('VITE_VIDEO_CAPTION_URL', '/media/videos/{videoId}.{language}.vtt'),
    },
  },
  ads: {
    /**
     * 'house' shows the local cloud's house ads; 'none' reserves the space and shows nothing.
     * Production builds have no house-ad server unless one is set up, so they default to none.
     */
    source: choices.adsSource,
    /** The house-ad endpoint; a path is taken relative to the page's origin. */
    endpoint: setting('VITE_ADS_ENDPOINT', kServicePaths.houseAds),
    units: {
      bannerHomeIos: setting('VITE_AD_BANNER_HOME_IOS', 'ca-app-pub-0000000000000000/1000000001'),
      bannerHomeAndroid: setting(
        'VITE_AD_BANNER_HOME_ANDROID',
        'ca-app-pub-0000000000000000/2000000001',
      ),
      bannerDetailIos: setting(
        'VITE_AD_BANNER_DETAIL_IOS',
        'ca-app-pub-0000000000000000/1000000002',
      ),
      bannerDetailAndroid: setting(
        'VITE_AD_BANNER_DETAIL_ANDROID',
        'ca-app-pub-0000000000000000/2000000002',
      ),
      interstitialVideoIos: setting(
        'VITE_AD_INTERSTITIAL_VIDEO_IOS',
        'ca-app-pub-0000000000000000/1000000003',
      ),
      interstitialVideoAndroid: setting(
        'VITE_AD_INTERSTITIAL_VIDEO_ANDROID',
        'ca-app-pub-0000000000000000/2000000003',
      ),
    },
  },
  app: {
    /**
     * The origin of the app's own addresses, as a shared recipe's link names them; the page's
     * own origin when unset.
     */
    origin: setting('VITE_APP_ORIGIN', ''),
  },
  share: {
    appStoreLink: setting('VITE_APP_STORE_LINK', 'https://quelvo.app/ios'),
    googlePlayLink: setting('VITE_GOOGLE_PLAY_LINK', 'https://quelvo.app/android'),
  },
  contact: {
    feedbackAddress: setting('VITE_FEEDBACK_ADDRESS', 'hola@quelvo.app'),
    authorName: setting('VITE_AUTHOR_NAME', 'Equipo Quelvo'),
    iconAuthorName: setting('VITE_ICON_AUTHOR_NAME', 'Quelvo Studio'),
    iconSiteAddress: setting('VITE_ICON_SITE_ADDRESS', 'https://quelvo.app/icons'),
    iconAuthorPage: setting('VITE_ICON_AUTHOR_PAGE', 'https://quelvo.app/studio'),
  },
} as const;
