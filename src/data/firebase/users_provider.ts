// Owner look-ups in "users": one document read per call, nothing kept between calls.
import { type CollectionReference, doc } from 'firebase/firestore/lite';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { UserResult } from '../../domain/datacontract/user_result';
import { namesDocument } from '../../domain/entities/document_id';
import { User } from '../../domain/entities/user';
import { readDocument } from '../../platform/cloud_reads';
import { BaseProvider } from './base_provider';

export class UsersProvider extends BaseProvider {
  /** The user of that id; an ErrorResult when not signed in or there is no such user. */
  async fetchUserById(userId: string | undefined): Promise<DataResult> {
    // An owner id is catalogue data: one that cannot name a document of "users" (a "/" would
    // reach into another collection) is answered as a missing user, without a read.
    if (!namesDocument(userId)) return new ErrorResult();
    const users = await this.fetchCollection('users');
    if (!users) return new ErrorResult();
    return this._handleCollectionResult(users, userId);
  }

  private async _handleCollectionResult(
    users: CollectionReference,
    userId: string,
  ): Promise<DataResult> {
    const snapshot = await readDocument(doc(users, userId));
    const data = snapshot.data();
    if (data === undefined) return new ErrorResult();
    const user = this._convert(snapshot, () => User.fromJson(data));
    return new UserResult(new User({ ...user, id: snapshot.id }));
  }
}
