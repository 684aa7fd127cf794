// The owner of a recipe. With both fields absent it is the empty user: an owner not found.
import { type JsonMap, readText } from './conversion_error';

export interface UserFields {
  id?: string;
  name?: string;
}

export class User {
  readonly id?: string;
  readonly name?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: JsonMap): User {
    return new User({
      id: readText('User', json, 'id'),
      name: readText('User', json, 'name'),
    });
  }

  toJson(): { id: string | null; name: string | null } {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
