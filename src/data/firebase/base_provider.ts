// What every cloud provider shares: an anonymous sign-in before each access to a collection,
// and no access at all when the sign-in gave no user id.
import { type CollectionReference, collection, type Firestore } from 'firebase/firestore/lite';
import { anonymousSignInShared, cloudAuth } from '../../platform/cloud';

/** The part of a sign-in answer the providers read. */
export interface SignInCredential {
  readonly user?: { readonly uid?: string | null } | null;
}

/** An anonymous sign-in; may answer with no credential. */
export type SignIn = () => Promise<SignInCredential | null | undefined>;

/** The real anonymous sign-in of the app that owns `firestore`. */
export function anonymousSignIn(firestore: Firestore): SignIn {
  return () => anonymousSignInShared(cloudAuth(firestore.app));
}

export class SignInError extends Error {
  override name = 'SignInError';
}

export abstract class BaseProvider {
  protected readonly _firestore: Firestore;
  private readonly _signIn: SignIn;

  constructor(firestore: Firestore, signIn: SignIn = anonymousSignIn(firestore)) {
    this._firestore = firestore;
    this._signIn = signIn;
  }

  /** The collection of that name once signed in; absent when the sign-in gave no user id. */
  async fetchCollection(name: string): Promise<CollectionReference | undefined> {
    return (await this._authenticate()) ? collection(this._firestore, name) : undefined;
  }

  // A signed-in user is answered by the SDK without a request, so signing in before every
  // access costs a round trip only the first time.
  protected async _authenticate(): Promise<boolean> {
    const credential = await this._signIn();
    if (credential === null || credential === undefined) return false;
    const user = credential.user;
    if (user === null || user === undefined) {
      throw new SignInError('The sign-in gave a credential without a user');
    }
    const uid = user.uid;
    if (typeof uid !== 'string') throw new SignInError('The sign-in gave a user without an id');
    return uid.length > 0;
  }
}
