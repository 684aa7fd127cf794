// The local cloud's state file: the token signing secret and the anonymous accounts, so that a
// restart (every deploy) leaves open tabs signed in. It is small (some 120 bytes an account),
// made with mode 0600 and written whole (whole_file.ts), so a crash leaves the old or the new
// state, never half of one; a symbolic link is written through. It is checked in full when
// read: a file that fails is named in a warning and replaced, and the cloud starts with a new
// secret and no accounts, which the app answers by signing in again.

import { chmodSync, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import {
  type AccountsState,
  type AnonymousAccounts,
  type KeptAccount,
  kMaxAccounts,
  kSecretBytes,
} from './anonymous_accounts';
import { messageOf } from './rpc_error';
import { removeLeftovers, writeWholeFile } from './whole_file';

const kVersion = 1;
/** A state file larger than this is no state this cloud wrote. */
const kMaxStateBytes = 16 * 1024 * 1024;
/** How soon after a change the state is written; changes meanwhile go in the same write. */
const kStateWriteDelayMs = 1000;

const kUid = /^[0-9a-f]{32}$/;
const kDigest = /^[A-Za-z0-9_-]{43}$/;

/** The state kept in `file` for `project`; undefined, with a warning, when it cannot be used. */
export function readCloudState(
  file: string,
  project: string,
  warn: (message: string) => void,
): AccountsState | undefined {
  if (!existsSync(file)) return undefined;
  const target = realpathSync(file);
  for (const leftover of removeLeftovers(file)) {
    warn(`${leftover}: removed, left by a write that did not finish`);
  }
  const unused = (why: string) => {
    warn(
      `${file}: ${why}; starting with a new signing key and no accounts (open tabs sign in again)`,
    );
    return undefined;
  };
  const stat = statSync(target);
  if (!stat.isFile()) return unused('not a file');
  if ((stat.mode & 0o077) !== 0) {
    // Ours alone from now on: the next write keeps the file's mode.
    chmodSync(target, 0o600);
    return unused('other users may read it, so its signing key is not used');
  }
  if (stat.size > kMaxStateBytes) return unused(`larger than ${kMaxStateBytes} bytes`);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(target, 'utf8'));
  } catch (error) {
    return unused(`cannot be read as JSON: ${messageOf(error)}`);
  }
  const checked = checkState(json, project);
  return typeof checked === 'string' ? unused(checked) : checked;
}

/** The state in a state file's JSON, or what is wrong with it. */
function checkState(json: unknown, project: string): AccountsState | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'not an object';
  const state = json as Record<string, unknown>;
  if (state.version !== kVersion)
    return `version ${JSON.stringify(state.version)} is not ${kVersion}`;
  if (state.project !== project) {
    return `kept for the project ${JSON.stringify(state.project)}, not ${JSON.stringify(project)}`;
  }
  const secret =
    typeof state.secret === 'string' && /^[A-Za-z0-9_-]+$/.test(state.secret)
      ? Buffer.from(state.secret, 'base64url')
      : undefined;
  if (secret?.length !== kSecretBytes) return `"secret" is not ${kSecretBytes} bytes in base64url`;
  if (!Array.isArray(state.accounts) || state.accounts.length > kMaxAccounts) {
    return `"accounts" is not a list of at most ${kMaxAccounts}`;
  }
  const uids = new Set<string>();
  const digests = new Set<string>();
  const accounts: KeptAccount[] = [];
  for (const [index, entry] of state.accounts.entries()) {
    const where = `accounts[${index}]`;
    if (!Array.isArray(entry) || entry.length !== 4)
      return `${where} is not [uid, createdAt, lastLoginAt, refreshDigest]`;
    const [uid, createdAt, lastLoginAt, refreshDigest] = entry as unknown[];
    if (typeof uid !== 'string' || !kUid.test(uid) || uids.has(uid)) return `${where}: the uid`;
    if (!isInstant(createdAt)) return `${where}: createdAt`;
    if (!isInstant(lastLoginAt)) return `${where}: lastLoginAt`;
    if (
      typeof refreshDigest !== 'string' ||
      !kDigest.test(refreshDigest) ||
      digests.has(refreshDigest)
    ) {
      return `${where}: the refresh token's digest`;
    }
    uids.add(uid);
    digests.add(refreshDigest);
    accounts.push({ uid, createdAt, lastLoginAt, refreshDigest });
  }
  return { secret, accounts };
}

const isInstant = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/** The state as the file holds it. */
function stateText(project: string, state: AccountsState): string {
  return JSON.stringify({
    version: kVersion,
    project,
    secret: state.secret.toString('base64url'),
    accounts: state.accounts.map((a) => [a.uid, a.createdAt, a.lastLoginAt, a.refreshDigest]),
  });
}

/** Writes the accounts' state to its file soon after each change, and at once on `flush`. */
export class CloudStateKeeper {
  private _timer: NodeJS.Timeout | undefined;
  private _failed = false;

  constructor(
    private readonly _file: string,
    private readonly _project: string,
    private readonly _accounts: AnonymousAccounts,
    private readonly _warn: (message: string) => void,
  ) {
    _accounts.onChange = () => this._schedule();
  }

  /** Writes the state now; a write that fails is said once and the cloud goes on in memory. */
  save(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    try {
      writeWholeFile(this._file, stateText(this._project, this._accounts.state()), { mode: 0o600 });
      this._failed = false;
    } catch (error) {
      if (this._failed) return;
      this._failed = true;
      this._warn(
        `${this._file} cannot be written (${messageOf(error)}): accounts made now will not outlive a restart`,
      );
    }
  }

  /** Writes a change not yet written. */
  flush(): void {
    if (this._timer !== undefined) this.save();
  }

  private _schedule(): void {
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => this.save(), kStateWriteDelayMs);
    this._timer.unref();
  }
}
