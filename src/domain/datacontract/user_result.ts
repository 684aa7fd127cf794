import type { User } from '../entities/user';
import { DataResult } from './data_result';

/** The user whose document was read. */
export class UserResult extends DataResult {
  constructor(readonly user: User) {
    super();
  }
}
