// The cloud's services by the paths of their requests: the one table that the app's client layer,
// its settings, the service worker and the local cloud's routes all read, so that a path the
// server answers is never served the app shell by the worker, nor missed by the client layer.
// Values only: the service worker and the server import it too.

/** The sign-in service's host; the local cloud serves it under `/<host>/`, as the SDK's emulator form asks. */
export const kSignInHost = 'identitytoolkit.googleapis.com';

/** The token service's host; served under `/<host>/` like sign-in. */
export const kTokenHost = 'securetoken.googleapis.com';

/** Where each service's requests go on the local cloud (and the same app origin in production). */
export const kServicePaths = {
  /** Anonymous sign-in and account look-up: `accounts:signUp`, `accounts:lookup`. */
  signIn: `/${kSignInHost}/v1/`,
  /** Token refresh. */
  token: `/${kTokenHost}/v1/token`,
  /** Firestore REST: `projects/{project}/databases/{database}/documents…`. */
  documents: '/v1/',
  /** The streaming channel of the full Firestore SDK, which the app does not use. */
  documentsChannel: '/google.firestore.v1.Firestore/',
  /** The playlist items of the video service. */
  playlists: '/youtube/v3/playlistItems',
  /** The house ads. */
  houseAds: '/ads/v1/ad',
  /** Sample pictures, videos and ad creatives. */
  media: '/media/',
} as const;

/** A Firestore REST path: `/v1/projects/{project}/databases/…`. */
export const kDocumentsPathPattern = /^\/v1\/projects\/[^/]+\/databases\//;

/** True for the sign-in and token services' paths. */
export function isSignInPath(path: string): boolean {
  return path.startsWith(`/${kSignInHost}/`) || path.startsWith(`/${kTokenHost}/`);
}

/** True for the paths of sign-in and the catalogue, the services only the app's pages may call. */
export function isSignInOrCataloguePath(path: string): boolean {
  return (
    isSignInPath(path) ||
    path.startsWith(kServicePaths.documents) ||
    path.startsWith(kServicePaths.documentsChannel)
  );
}

/** Every service path above, as patterns of a path's start (a route's deny list, say). */
export const kCloudServicePatterns: readonly RegExp[] = [
  `/${kSignInHost}/`,
  `/${kTokenHost}/`,
  ...Object.values(kServicePaths),
].map((prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`));

/** True for a path any service of the cloud answers: never the app's own page. */
export function isCloudServicePath(path: string): boolean {
  return kCloudServicePatterns.some((pattern) => pattern.test(path));
}
