// The cloud SDK's default app. Sign-in and the document store are set up on it by the data
// layer, which loads those SDK parts only when the catalogue is first asked for.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { config } from '../config';

let _app: FirebaseApp | undefined;

/** Initialises the default cloud app with the configured web settings; once per process. */
export async function initializeCloudApp(): Promise<FirebaseApp> {
  _app ??= getApps()[0] ?? initializeApp({ ...config.cloud.firebase });
  return _app;
}

/** The default cloud app; throws when start-up has not initialised it. */
export function cloudApp(): FirebaseApp {
  if (!_app) throw new Error('The cloud app is not initialised yet');
  return _app;
}
