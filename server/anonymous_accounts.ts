// Anonymous accounts and their tokens. ID tokens are JWTs signed with HMAC-SHA256 under a
// secret made when the server first starts; kept in the cloud's state file (cloud_state.ts)
// with the accounts, it outlives a restart, so the tokens of an open tab go on working. Without
// a state file each run makes its own, and tokens of an earlier run stop working. Refresh tokens
// are random; only their SHA-256 digests are kept, looked up by digest. At most `maxAccounts`
// accounts are kept: the one used least recently goes first, so a page that reads keeps its
// account however many others sign up, and one that comes back after its account went signs in
// anew, as after a restart.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { LruMap } from './lru_map';

/** Seconds an ID token stays valid. */
export const kTokenLifetime = 3600;

export interface IssuedTokens {
  idToken: string;
  refreshToken: string;
  uid: string;
  expiresIn: number;
}

export interface Account {
  uid: string;
  createdAt: number;
  lastLoginAt: number;
}

/** Why a token was refused, in the sign-in service's own error codes. */
export type TokenProblem = 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' | 'USER_NOT_FOUND';

interface Claims {
  sub: string;
  exp: number;
  iat: number;
  aud: string;
  iss: string;
}

/** Accounts kept at most, by default: some 300 bytes each. */
export const kMaxAccounts = 20_000;

// Clock skew tolerated on a token's issue time.
const kSkew = 300;
// Verified tokens remembered at most; a token is an hour's, so this is many users' worth.
const kMaxVerified = 10_000;
const kRefreshTokenShape = /^QLV1\.[A-Za-z0-9_-]{43}$/;

export interface KeptAccount extends Account {
  /** The digest of the account's refresh token, dropped with the account. */
  readonly refreshDigest: string;
}

/** What a restart keeps: the signing secret and the accounts, least recently used first. */
export interface AccountsState {
  readonly secret: Buffer;
  readonly accounts: readonly KeptAccount[];
}

/** Bytes of the signing secret. */
export const kSecretBytes = 32;

export class AnonymousAccounts {
  private readonly _secret: Buffer;
  /** Called after each change a restart should keep (a new account). */
  onChange: () => void = () => {};
  private readonly _accounts: LruMap<string, KeptAccount>;
  private readonly _refreshTokens = new Map<string, string>();
  // Tokens whose signature and claims were checked, by their exact text: every catalogue read
  // carries one, and checking its signature again each time was a large part of a read.
  private readonly _verified = new Map<string, Claims>();

  constructor(
    private readonly _project: string,
    private readonly _now: () => number = Date.now,
    maxAccounts = kMaxAccounts,
    kept?: AccountsState,
  ) {
    this._accounts = new LruMap(maxAccounts);
    this._secret = kept?.secret ?? randomBytes(kSecretBytes);
    for (const account of kept?.accounts ?? []) {
      for (const [, dropped] of this._accounts.set(account.uid, account)) {
        this._refreshTokens.delete(dropped.refreshDigest);
      }
      this._refreshTokens.set(account.refreshDigest, account.uid);
    }
  }

  /** The secret and the accounts, for the state file. */
  state(): AccountsState {
    return { secret: this._secret, accounts: [...this._accounts.entries()].map(([, a]) => a) };
  }

  /** How many accounts are kept. */
  get size(): number {
    return this._accounts.size;
  }

  /** Makes a new anonymous account and its first tokens. */
  signUp(): IssuedTokens {
    const uid = randomUUID().replaceAll('-', '');
    const now = this._now();
    const refreshToken = `QLV1.${randomBytes(32).toString('base64url')}`;
    const refreshDigest = digest(refreshToken);
    this._refreshTokens.set(refreshDigest, uid);
    const dropped = this._accounts.set(uid, {
      uid,
      createdAt: now,
      lastLoginAt: now,
      refreshDigest,
    });
    for (const [, account] of dropped) this._refreshTokens.delete(account.refreshDigest);
    this.onChange();
    return { idToken: this._sign(uid), refreshToken, uid, expiresIn: kTokenLifetime };
  }

  /**
   * A new ID token for a refresh token. A token of this server's form that it does not know
   * (an earlier run's) is "expired", which makes the client sign the user out and start again.
   */
  refresh(refreshToken: string): IssuedTokens | 'INVALID_REFRESH_TOKEN' | 'TOKEN_EXPIRED' {
    if (!kRefreshTokenShape.test(refreshToken)) return 'INVALID_REFRESH_TOKEN';
    const uid = this._refreshTokens.get(digest(refreshToken));
    if (uid === undefined || this._accounts.get(uid) === undefined) return 'TOKEN_EXPIRED';
    return { idToken: this._sign(uid), refreshToken, uid, expiresIn: kTokenLifetime };
  }

  /** The account an ID token belongs to, or why the token is refused. */
  verify(idToken: string): Account | TokenProblem {
    let claims = this._verified.get(idToken);
    if (claims === undefined) {
      const checked = this._checkSigned(idToken);
      if (typeof checked === 'string') return checked;
      claims = checked;
      if (this._verified.size >= kMaxVerified) this._forgetOldest();
      this._verified.set(idToken, claims);
    }
    // The times are checked on every call: a token seen before still expires.
    const now = Math.floor(this._now() / 1000);
    if (claims.iat > now + kSkew) return 'INVALID_ID_TOKEN';
    if (claims.exp <= now) {
      this._verified.delete(idToken);
      return 'TOKEN_EXPIRED';
    }
    const account = this._accounts.get(claims.sub);
    if (!account) return 'USER_NOT_FOUND';
    return { uid: account.uid, createdAt: account.createdAt, lastLoginAt: account.lastLoginAt };
  }

  /** The claims of a token signed here, read once its signature is checked. */
  private _checkSigned(idToken: string): Claims | 'INVALID_ID_TOKEN' {
    const parts = idToken.split('.');
    if (parts.length !== 3) return 'INVALID_ID_TOKEN';
    const [header, payload, signature] = parts;
    // Compared as text: decoding first would skip stray characters and accept a padded copy.
    const expected = Buffer.from(this._mac(`${header}.${payload}`).toString('base64url'));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return 'INVALID_ID_TOKEN';
    }
    let claims: Claims;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      if (head?.alg !== 'HS256') return 'INVALID_ID_TOKEN';
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return 'INVALID_ID_TOKEN';
    }
    if (
      typeof claims?.sub !== 'string' ||
      typeof claims.exp !== 'number' ||
      typeof claims.iat !== 'number' ||
      claims.aud !== this._project
    ) {
      return 'INVALID_ID_TOKEN';
    }
    return { sub: claims.sub, exp: claims.exp, iat: claims.iat, aud: claims.aud, iss: claims.iss };
  }

  /**
   * Makes room among the verified tokens: the oldest checked goes. Sweeping the expired ones
   * instead cost a pass over all of them for every new token once the table was full.
   */
  private _forgetOldest(): void {
    const oldest = this._verified.keys().next();
    if (!oldest.done) this._verified.delete(oldest.value);
  }

  private _sign(uid: string): string {
    const now = Math.floor(this._now() / 1000);
    const header = encode({ alg: 'HS256', typ: 'JWT' });
    const payload = encode({
      iss: `https://securetoken.google.com/${this._project}`,
      aud: this._project,
      auth_time: now,
      user_id: uid,
      sub: uid,
      iat: now,
      exp: now + kTokenLifetime,
      provider_id: 'anonymous',
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    });
    return `${header}.${payload}.${this._mac(`${header}.${payload}`).toString('base64url')}`;
  }

  private _mac(text: string): Buffer {
    return createHmac('sha256', this._secret).update(text).digest();
  }
}

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
