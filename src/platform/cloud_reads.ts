// The store's one-time reads, as the providers make them. While the cloud answers they are the
// SDK's own reads. When a read gets no answer from the cloud (no network, the cloud down, or a
// sign-in token that could not be refreshed), it is made again on a twin of the store whose
// requests are answered from the answers kept on the device, so the snapshot is the SDK's own
// either way and a cursor taken from it works on the next page. With nothing kept, the read
// fails with its first error.
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  type QueryConstraint,
  type QuerySnapshot,
  query,
} from 'firebase/firestore/lite';
import { cloudNetworkFailures } from './cloud_fetch';
import { isCloudReachable } from './cloud_reachability';
import { yieldToMain } from './scheduling';

const _twins = new WeakMap<Firestore, Firestore>();

/** Gives `firestore` a twin that reads kept answers; the cloud set-up calls it. */
export function setKeptAnswersTwin(firestore: Firestore, twin: Firestore): void {
  _twins.set(firestore, twin);
}

/** A one-time read of the collection's documents that match `constraints`. */
export async function readQuery(
  collectionRef: CollectionReference,
  ...constraints: QueryConstraint[]
): Promise<QuerySnapshot> {
  const failuresBefore = cloudNetworkFailures();
  try {
    return await getDocs(query(collectionRef, ...constraints));
  } catch (error) {
    const twin = twinFor(collectionRef.firestore, failuresBefore);
    if (!twin) throw error;
    return getDocs(query(collection(twin, collectionRef.path), ...constraints)).catch(() => {
      throw error;
    });
  }
}

const _reading = new WeakMap<Firestore, Map<string, Promise<DocumentSnapshot>>>();

/**
 * A one-time read of one document; its data is absent when there is no such document. A read of
 * a document that is already being read waits for that read: the SDK's work for a read costs the
 * main thread about a millisecond, and a page starts one per recipe, mostly for a few owners.
 */
export function readDocument(reference: DocumentReference): Promise<DocumentSnapshot> {
  let reading = _reading.get(reference.firestore);
  if (!reading) {
    reading = new Map();
    _reading.set(reference.firestore, reading);
  }
  const inFlight = reading.get(reference.path);
  if (inFlight) return inFlight;
  const read = readDocumentOnce(reference);
  reading.set(reference.path, read);
  const forget = () => reading.delete(reference.path);
  read.then(forget, forget);
  return read;
}

async function readDocumentOnce(reference: DocumentReference): Promise<DocumentSnapshot> {
  // A page starts one read per recipe, all at once, and each new one costs the SDK about a
  // millisecond of main-thread work before its request leaves: many in one task would hold the
  // page for a long moment. Each goes on in a task of its own; a read that waits for another
  // costs nothing and goes on at once.
  await yieldToMain();
  const failuresBefore = cloudNetworkFailures();
  try {
    return await getDoc(reference);
  } catch (error) {
    const twin = twinFor(reference.firestore, failuresBefore);
    if (!twin) throw error;
    return getDoc(doc(twin, reference.path)).catch(() => {
      throw error;
    });
  }
}

// Only a read that went without an answer falls back; an error answer of the cloud stands.
function twinFor(firestore: Firestore, failuresBefore: number): Firestore | undefined {
  const unanswered = cloudNetworkFailures() > failuresBefore || !isCloudReachable();
  return unanswered ? _twins.get(firestore) : undefined;
}
