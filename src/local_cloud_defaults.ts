// What the app and the local cloud must agree on when nothing is configured: the project the
// cloud serves, the video key it accepts and the port it listens on. The only module of the app
// that the server reads; it holds values, never code.

/** The Firebase project of a fresh clone; the local cloud serves it by default. */
export const kLocalProjectId = 'demo-quelvo';

/** The video service key of a fresh clone (39 letters and digits); the local cloud accepts it. */
export const kLocalVideoApiKey = 'QLVlocalDevelopmentKey00000000000000000';

/** The port the local cloud listens on unless told otherwise. */
export const kLocalCloudPort = 8080;
