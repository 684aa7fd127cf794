// The service worker. It keeps the app shell (scripts, styles, fonts, texts, icons) so that the
// app opens with no network, answers the favourites' pictures from their own cache when the
// network fails, and lets a new version take over only at a navigation, so that a page never
// runs one version's code with another version's texts. The catalogue, sign-in, playlists,
// ads and media always go to the network.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isCloudServicePath, kCloudServicePatterns } from '../cloud_service_paths';
import { kFavoritePicturesCache } from '../platform/favorite_pictures';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

const kTakeOverMessage = 'quelvo:take-over';

// Registered before the shell's routes, so it sees a navigation first.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || !self.registration.waiting) return;
  const path = new URL(event.request.url).pathname;
  // The cloud answers these: a navigation there is never answered with the app shell.
  if (isCloudServicePath(path)) return;
  event.respondWith(takeOverOrServe(event));
  // Answered here: the shell's own routes would start a second answer that is never used.
  event.stopImmediatePropagation();
});

self.addEventListener('message', (event) => {
  if (event.data === kTakeOverMessage) void self.skipWaiting();
  else if (event.data === kLeavingMessage && event.source instanceof WindowClient) {
    leaving.set(event.source.id, Date.now());
  }
});

// Pages say so as they start to leave (see platform/one_version.ts), which is before their
// navigation's request comes here: the tab being reloaded or sent elsewhere is told apart from
// one that stays open beside a new tab, which the window list alone cannot do, since the tab a
// navigation opens is not in it yet.
const kLeavingMessage = 'quelvo:leaving';
const kLeavingFor = 10_000;
const leaving = new Map<string, number>();

/** The tabs that keep running this version after the navigation under way. */
async function tabsStaying(): Promise<number> {
  const now = Date.now();
  for (const [id, at] of leaving) if (now - at > kLeavingFor) leaving.delete(id);
  const tabs = await self.clients.matchAll({ type: 'window' });
  return tabs.filter((tab) => !leaving.has(tab.id)).length;
}

/**
 * A new version is waiting. When no other tab runs this version (the navigating tab leaves it,
 * or opens as a new one), the new version takes over now and the tab loads again from it; while
 * another tab runs it, a take-over would switch that tab mid-page, so this navigation is served
 * by the version the other tabs have.
 */
async function takeOverOrServe(event: FetchEvent): Promise<Response> {
  const waiting = self.registration.waiting;
  if (!waiting || (await tabsStaying()) > 0) return shell(event);
  await new Promise<void>((resolve) => {
    const onStateChange = () => {
      if (waiting.state === 'activated' || waiting.state === 'redundant') done();
    };
    const done = () => {
      waiting.removeEventListener('statechange', onStateChange);
      resolve();
    };
    waiting.addEventListener('statechange', onStateChange);
    setTimeout(done, 3000);
    waiting.postMessage(kTakeOverMessage);
  });
  return new Response('', { headers: { Refresh: '0' } });
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install controls the page that installed it, so tabs it has not opened yet still
// load once the network is gone; a later version only activates with no page of the old one.
clientsClaim();

const shellHandler = createHandlerBoundToURL('index.html');
registerRoute(new NavigationRoute(shellHandler, { denylist: [...kCloudServicePatterns] }));

function shell(event: FetchEvent): Promise<Response> {
  return shellHandler({ event, request: event.request, url: new URL(event.request.url) });
}

// Pictures go to the network; when it fails, a favourite's picture comes from its cache.
registerRoute(
  ({ request }) => request.destination === 'image',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const cache = await caches.open(kFavoritePicturesCache);
      const kept = await cache.match(request.url);
      if (kept) return kept;
      throw error;
    }
  },
);

// A timer's notice brings the cook back to the app, to the open tab when there is one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(async (tabs) => {
      if (tabs[0]) await tabs[0].focus();
      else await self.clients.openWindow('/');
    }),
  );
});
