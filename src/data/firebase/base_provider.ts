// What every cloud provider shares: an anonymous sign-in before each access to a collection,
// no access at all when the sign-in gave no user id, and a warning naming the document and
// field when a document cannot be converted.
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore/lite';
import { ConversionError } from '../../domain/entities/conversion_error';
import { anonymousSignInShared, cloudAuth } from '../../platform/cloud';
import { Logger } from '../../platform/logging';

const log = Logger.named('CloudProviders');

/** The part of a sign-in answer the providers read. */
export interface SignInCredential {
  readonly user?: { readonly uid?: string | null } | null;
}

/** An anonymous sign-in; may answer with no credential. */
export type SignIn = () => Promise<SignInCredential | null | undefined>;

/** The real anonymous sign-in of the app that owns `firestore`. */
function anonymousSignIn(firestore: Firestore): SignIn {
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

  /**
   * The record `convert` makes of the document. A conversion error still fails the read; the
   * warning first says where it lies, so whoever keeps the catalogue can mend that document.
   */
  protected _convert<T>(
    document: { readonly id: string; readonly ref: DocumentReference },
    convert: () => T,
  ): T {
    try {
      return convert();
    } catch (error) {
      if (error instanceof ConversionError) {
        log.warning(
          `Document "${document.id}" in collection "${document.ref.parent.id}" cannot be read, field "${error.key}": ${error.message.slice(error.message.indexOf(': ') + 2)}`,
          error,
        );
      }
      throw error;
    }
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
