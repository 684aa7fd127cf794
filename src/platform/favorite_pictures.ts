// The pictures of the favourites, kept on the device in a cache of their own so that a
// favourite opened without a network still shows them: the service worker answers a picture
// from here when the network fails. The cache holds exactly the pictures of the stored
// favourites: each change fetches what it lacks and drops what no favourite uses any more.
// Pictures of other origins are kept as opaque answers, which the browser counts against the
// site's quota at a padded size (several megabytes each in Chromium).

/** The cache of the favourites' pictures; the service worker reads it by this name. */
export const kFavoritePicturesCache = 'quelvo-favourite-pictures';

let _last: Promise<void> = Promise.resolve();

/** Makes the cache hold the pictures at `addresses` and nothing else; never rejects. */
export function keepFavoritePictures(addresses: Iterable<string>): Promise<void> {
  const wanted = new Set<string>();
  for (const address of addresses) {
    const absolute = absoluteAddress(address);
    if (absolute) wanted.add(absolute);
  }
  // One change at a time, in the order asked: the last word is the favourites as they are.
  _last = _last.then(() => sync(wanted)).catch(() => {});
  return _last;
}

async function sync(wanted: ReadonlySet<string>): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(kFavoritePicturesCache);
  const kept = new Set<string>();
  for (const request of await cache.keys()) {
    if (wanted.has(request.url)) kept.add(request.url);
    else await cache.delete(request);
  }
  await Promise.all(
    [...wanted].filter((address) => !kept.has(address)).map((address) => fetchInto(cache, address)),
  );
}

// A picture that cannot be fetched now is left out; the next change tries again.
async function fetchInto(cache: Cache, address: string): Promise<void> {
  try {
    const sameOrigin = new URL(address).origin === globalThis.location?.origin;
    const response = await fetch(address, sameOrigin ? {} : { mode: 'no-cors' });
    if (response.ok || response.type === 'opaque') await cache.put(address, response);
  } catch {
    // No network, or the quota is spent.
  }
}

function absoluteAddress(address: string): string | undefined {
  if (!address.trim()) return undefined;
  try {
    const url = new URL(address, globalThis.location?.href);
    return /^https?:$/.test(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
