// The store's one-time reads, as the providers make them. While the cloud answers they are the
// SDK's own reads. When a read gets no answer from the cloud (no network, the cloud down, or a
// sign-in token that could not be refreshed), it is made again on a twin of the store whose
// requests are answered from the answers kept on the device, so the snapshot is the SDK's own
// either way and a cursor taken from it works on the next page. With nothing kept, the read
// fails with its first error. A read the cloud is slow to answer gets the kept answer too, after
// a time limit (cloud_slow_reads.ts). A read the cloud refuses for its sign-in token (a cloud
// restarted without its accounts, a revoked user) is a signed-out user's: the page signs in
// again, once, and reads again; only a second refusal fails the read.
import {
  type CollectionReference,
  collection,
  type DocumentData,
  type DocumentReference,
  doc,
  documentId,
  type Firestore,
  getDoc,
  getDocs,
  type QueryConstraint,
  type QuerySnapshot,
  query,
  where,
} from 'firebase/firestore/lite';
import { cloudNetworkFailures } from './cloud_fetch';
import { isCloudReachable } from './cloud_reachability';
import { answerInTime } from './cloud_slow_reads';
import { soonAfterThisTask } from './scheduling';

const _twins = new WeakMap<Firestore, Firestore>();

/** Gives `firestore` a twin that reads kept answers; the cloud set-up calls it. */
export function setKeptAnswersTwin(firestore: Firestore, twin: Firestore): void {
  _twins.set(firestore, twin);
}

/** How a store's sign-in is renewed when the cloud refuses its token. */
export interface SignInRenewal {
  /** The user whose token the next request carries. */
  currentUser(): string | undefined;
  /** Signs in anew, unless the user has changed since `refused` was refused. */
  renew(refused: string | undefined): Promise<void>;
}

const _renewals = new WeakMap<Firestore, SignInRenewal>();

/** Gives `firestore` the renewal of its sign-in; the cloud set-up calls it. */
export function setSignInRenewal(firestore: Firestore, renewal: SignInRenewal): void {
  _renewals.set(firestore, renewal);
}

/**
 * `read`, made once more after a new sign-in when the cloud refuses the token it carried. A read
 * made signed out carried none: its refusal stands. A sign-in that fails leaves the refusal.
 */
async function signedInRead<T>(read: () => Promise<T>, firestore: Firestore): Promise<T> {
  const renewal = _renewals.get(firestore);
  const user = renewal?.currentUser();
  try {
    return await read();
  } catch (error) {
    const refused = (error as { code?: unknown } | null)?.code === 'unauthenticated';
    if (!renewal || user === undefined || !refused) throw error;
    await renewal.renew(user).catch(() => {
      throw error;
    });
    return read();
  }
}

/** A one-time read of the collection's documents that match `constraints`. */
export function readQuery(
  collectionRef: CollectionReference,
  ...constraints: QueryConstraint[]
): Promise<QuerySnapshot> {
  return withKeptAnswers(
    () => getDocs(query(collectionRef, ...constraints)),
    collectionRef.firestore,
    (twin) => getDocs(query(collection(twin, collectionRef.path), ...constraints)),
  );
}

/**
 * What a one-time read of a document gives: the document's id and reference, and its data,
 * absent when there is no such document.
 */
export interface DocumentRead {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** Documents one gathered read asks for at most: the store's limit on the operands of `in`. */
const kGatheredDocuments = 30;

interface Gathering {
  readonly collectionRef: CollectionReference;
  readonly waiting: Map<string, Deferred<DocumentRead>>;
}

const _reading = new WeakMap<Firestore, Map<string, Promise<DocumentRead>>>();
const _gathering = new WeakMap<Firestore, Map<string, Gathering>>();

/**
 * A one-time read of one document; its data is absent when there is no such document.
 *
 * A page starts one read per recipe, mostly for a few owners, and the SDK's work for each read
 * costs the main thread about as much as the round trip itself. So the reads of one collection
 * started before the end of the current task go out together, as one query by document id (in
 * chunks of at most 30), and a read of a document that is already being read waits for that
 * read. Each caller still gets a read of its own, an error fails every read that shared the
 * request, and nothing is kept once the request has answered.
 */
export function readDocument(reference: DocumentReference): Promise<DocumentRead> {
  const reading = perStore(_reading, reference.firestore);
  const inFlight = reading.get(reference.path);
  if (inFlight) return inFlight;
  const read = reference.converter ? readDocumentAlone(reference) : gather(reference);
  reading.set(reference.path, read);
  const forget = () => reading.delete(reference.path);
  read.then(forget, forget);
  return read;
}

function gather(reference: DocumentReference): Promise<DocumentRead> {
  const gatherings = perStore(_gathering, reference.firestore);
  const key = reference.parent.path;
  let gathering = gatherings.get(key);
  if (!gathering) {
    const fresh: Gathering = { collectionRef: reference.parent, waiting: new Map() };
    gathering = fresh;
    gatherings.set(key, fresh);
    soonAfterThisTask(() => {
      if (gatherings.get(key) === fresh) gatherings.delete(key);
      sendGathered(fresh);
    });
  }
  const deferred = defer<DocumentRead>();
  gathering.waiting.set(reference.id, deferred);
  return deferred.promise;
}

function sendGathered({ collectionRef, waiting }: Gathering): void {
  const ids = [...waiting.keys()];
  for (let start = 0; start < ids.length; start += kGatheredDocuments) {
    const chunk = ids.slice(start, start + kGatheredDocuments);
    readQuery(collectionRef, where(documentId(), 'in', chunk)).then(
      (snapshot) => {
        const found = new Map(snapshot.docs.map((d) => [d.id, d]));
        for (const id of chunk) {
          waiting.get(id)?.resolve(found.get(id) ?? missingDocument(doc(collectionRef, id)));
        }
      },
      (error: unknown) => {
        for (const id of chunk) waiting.get(id)?.reject(error);
      },
    );
  }
}

function missingDocument(ref: DocumentReference): DocumentRead {
  return { id: ref.id, ref, exists: () => false, data: () => undefined };
}

// A reference with a converter is read on its own: a query by id would not convert.
function readDocumentAlone(reference: DocumentReference): Promise<DocumentRead> {
  return withKeptAnswers(
    () => getDoc(reference),
    reference.firestore,
    (twin) => getDoc(doc(twin, reference.path)),
  );
}

function perStore<T>(maps: WeakMap<Firestore, Map<string, T>>, firestore: Firestore) {
  let map = maps.get(firestore);
  if (!map) {
    map = new Map();
    maps.set(firestore, map);
  }
  return map;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function defer<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The cloud's answer to `read` on `firestore`; when it got no answer, the same read made on the
 * twin, or the first error when that fails too. An error answer of the cloud stands.
 */
async function withKeptAnswers<T>(
  read: () => Promise<T>,
  firestore: Firestore,
  onTwin: (twin: Firestore) => Promise<T>,
): Promise<T> {
  const failuresBefore = cloudNetworkFailures();
  const keptTwin = _twins.get(firestore);
  const cloudRead = () => signedInRead(read, firestore);
  try {
    return await (keptTwin ? answerInTime(cloudRead(), () => onTwin(keptTwin)) : cloudRead());
  } catch (error) {
    const unanswered = cloudNetworkFailures() > failuresBefore || !isCloudReachable();
    const twin = unanswered ? keptTwin : undefined;
    if (!twin) throw error;
    return onTwin(twin).catch(() => {
      throw error;
    });
  }
}
