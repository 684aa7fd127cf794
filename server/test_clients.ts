// Clients for tests of the local cloud: the real Firebase SDK pointed at an instance through
// its emulator hooks, and plain HTTP helpers.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore/lite';
import type { LocalCloud } from './local_cloud';

export interface SdkClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  close(): Promise<void>;
}

let counter = 0;

/** A Firebase app of its own, signed out, pointed at `cloud`. */
export function sdkClient(cloud: LocalCloud, name: string, projectId = cloud.project): SdkClient {
  const app = initializeApp(
    { apiKey: 'test-key', projectId, appId: '1:0:web:0' },
    `${name}-${++counter}`,
  );
  // Auth is set up before Firestore, or Firestore never attaches the token.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, cloud.address, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', cloud.port);
  return { app, auth, db, close: () => deleteApp(app) };
}

/** Signs up over plain HTTP and gives the answer's tokens. */
export async function signUp(
  cloud: LocalCloud,
): Promise<{ idToken: string; refreshToken: string }> {
  const res = await fetch(
    `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"returnSecureToken":true}',
    },
  );
  return (await res.json()) as { idToken: string; refreshToken: string };
}

/** The documents root of the instance's project. */
export function documentsPath(cloud: LocalCloud): string {
  return `projects/${cloud.project}/databases/(default)/documents`;
}

/** Posts a document-store call as the SDK does: JSON sent as text/plain. */
export async function postRpc(
  cloud: LocalCloud,
  rpc: string,
  body: string,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'text/plain' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${cloud.address}/v1/${documentsPath(cloud)}:${rpc}`, {
    method: 'POST',
    headers,
    body,
  });
  return { status: res.status, json: await res.json() };
}

/** A recipe that the catalogue check passes, in the wire form, titled `title`. */
export function checkedRecipeFields(title: string, rating = 3): Record<string, unknown> {
  const texts = (...values: string[]) => ({
    arrayValue: { values: values.map((stringValue) => ({ stringValue })) },
  });
  return {
    title: { stringValue: title },
    rating: { integerValue: String(rating) },
    ingredients: texts('agua'),
    steps: texts('Cuece.'),
    created_at: { timestampValue: '2024-05-01T10:00:00.000Z' },
    search: texts(title.toLowerCase()),
  };
}

/** The same recipe in the catalogue file's plain JSON. */
export function checkedRecipe(title: string, rating = 3): Record<string, unknown> {
  return {
    title,
    rating,
    ingredients: ['agua'],
    steps: ['Cuece.'],
    created_at: { $timestamp: '2024-05-01T10:00:00.000Z' },
    search: [title.toLowerCase()],
  };
}
