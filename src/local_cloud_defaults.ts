// What the app and the local cloud must agree on when nothing is configured: the project the
// cloud serves, the video key it accepts, the port it listens on, and which addresses are the
// app's own pages. With cloud_service_paths.ts, the only modules of the app that the server
// reads; it holds values, never code.

/** The Firebase project of a fresh clone; the local cloud serves it by default. */
export const kLocalProjectId = 'demo-quelvo';

/** The video service key of a fresh clone (39 letters and digits); the local cloud accepts it. */
export const kLocalVideoApiKey = 'QLVlocalDevelopmentKey00000000000000000';

/** The port the local cloud listens on unless told otherwise. */
export const kLocalCloudPort = 8080;

/**
 * The first path segments of the app's own page addresses ("/recipes/…", "/categories", …):
 * a host answers them with the app's page, whose navigator opens the screen they name.
 */
export const kAppPageRoots = [
  'categories',
  'favorites',
  'videos',
  'settings',
  'recipes',
  'search',
  'plan',
  'list',
];
