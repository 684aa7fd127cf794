/*
 * Runs a local cloud on a state file in a temporary folder, then restarts it or hands it a damaged
 * file, and judges it from outside: by the status of its HTTP answers, by what lies in the folder
 * and by the warnings it gave. The setup gives each test a new folder and an empty warning list,
 * and the clouds a test starts are noted in a shared list so that the teardown can close them. A
 * restart must close the old cloud before the new one opens the same file, and must take the old
 * one off that list.
 */
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { documentsPath, postRpc, signUp } from './test_clients';

let dir: string;
let file: string;
let warnings: string[];
const clouds: LocalCloud[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cloud-state-'));
  // Only the path is set; unless a test writes the file first, the cloud has to make it.
  file = join(dir, '.catalogue.json.cloud-state');
  warnings = [];
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the clouds, so the next test's teardown does not
  // close them again. They are closed before the folder they write to is removed.
  for (const cloud of clouds.splice(0)) await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(stateFile: string | undefined = file): Promise<LocalCloud> {
  // Port 0 lets the system pick a free port, so clouds can run side by side and a restarted one
  // may have another address: requests go by `cloud.address`, never a fixed one.
  const cloud = await startLocalCloud({
    port: 0,
    appDir: '/nonexistent/app',
    catalogue: { users: { u1: { name: 'Ana' } } },
    stateFile,
    warn: (message) => warnings.push(message),
  });
  clouds.push(cloud);
  return cloud;
}

/**
 * Callers must go on with the cloud this returns, as the one passed in is closed. The new one
 * starts on `file`, wherever the old one kept its state.
 */
async function restart(cloud: LocalCloud): Promise<LocalCloud> {
  clouds.splice(clouds.indexOf(cloud), 1);
  await cloud.close();
  return start();
}

const query = JSON.stringify({ structuredQuery: { from: [{ collectionId: 'users' }] } });

async function lookup(cloud: LocalCloud, idToken: string) {
  const answer = await fetch(
    `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  return {
    status: answer.status,
    json: (await answer.json()) as { users?: { localId: string }[] },
  };
}

async function refresh(cloud: LocalCloud, refreshToken: string): Promise<number> {
  const answer = await fetch(`${cloud.address}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
  });
  return answer.status;
}

describe('a restart of the local cloud', () => {
  test('keeps the accounts and the signing key: tokens of an open tab go on working', async () => {
    let cloud = await start();
    const { idToken, refreshToken } = await signUp(cloud);
    // Taken before the restart, to show afterwards that the token still leads to the same account
    // and not to a new one.
    const uid = (await lookup(cloud, idToken)).json.users?.[0].localId;
    cloud = await restart(cloud);
    expect((await postRpc(cloud, 'runQuery', query, idToken)).status).toBe(200);
    expect((await lookup(cloud, idToken)).json.users?.[0].localId).toBe(uid);
    expect(await refresh(cloud, refreshToken)).toBe(200);
    // A sound state file is taken up without a word.
    expect(warnings).toEqual([]);
  });

  test('without a state file, the tokens of the run before are refused', async () => {
    const first = await start(undefined);
    const { idToken } = await signUp(first);
    const second = await start(undefined);
    expect((await postRpc(second, 'runQuery', query, idToken)).status).toBe(401);
  });

  test('the file is 0600, written at start, and holds no refresh token in clear', async () => {
    const cloud = await start();
    // The mask drops the file type bits that `mode` also carries. This check comes before the
    // sign-up, so the file must exist from the start alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const { refreshToken, idToken } = await signUp(cloud);
    await restart(cloud);
    const text = readFileSync(file, 'utf8');
    // Looking for the token without its first five characters is the stricter test: it also fails
    // if the file holds the token with its beginning cut off.
    expect(text).not.toContain(refreshToken.slice(5));
    expect(text).not.toContain(idToken);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The exact listing also shows that no temporary file stayed behind beside the state.
    expect(readdirSync(dir)).toEqual(['.catalogue.json.cloud-state']);
  });

  test('a state file reached by a symbolic link is written through the link', async () => {
    const real = join(dir, 'kept', 'state');
    mkdirSync(join(dir, 'kept'));
    // The link may be made before its target exists; the next line creates the target.
    symlinkSync(real, file);
    writeFileSync(real, '');
    chmodSync(real, 0o600);
    let cloud = await start();
    const { idToken } = await signUp(cloud);
    cloud = await restart(cloud);
    // lstat looks at the link itself, where stat would follow it. A rename onto `file` would have
    // put a plain file in the link's place.
    expect(lstatSync(file).isSymbolicLink()).toBe(true);
    expect((await postRpc(cloud, 'runQuery', query, idToken)).status).toBe(200);
  });

  test('a write left unfinished by a crash is removed and said', async () => {
    writeFileSync(file, '');
    chmodSync(file, 0o600);
    // The name is the state file's own with a dot in front and a random-looking part behind; as
    // that name starts with a dot already, there are two.
    const leftover = join(dir, '..catalogue.json.cloud-state.0123456789ab.tmp');
    writeFileSync(leftover, '{"version":1');
    await start();
    expect(readdirSync(dir)).toEqual(['.catalogue.json.cloud-state']);
    expect(warnings.some((w) => w.includes(leftover) && w.includes('removed'))).toBe(true);
  });

  test('a place it cannot write to is said once, and the cloud serves on', async () => {
    // A file where its folder should be: refused to root as well.
    writeFileSync(join(dir, 'not-a-folder'), '');
    const cloud = await start(join(dir, 'not-a-folder', 'state'));
    const { idToken } = await signUp(cloud);
    // A second change of state, so that a warning repeated at each failed write would show in the
    // count below.
    await signUp(cloud);
    expect((await postRpc(cloud, 'runQuery', query, idToken)).status).toBe(200);
    await cloud.close();
    // The cloud was closed by hand, so that the count takes in what closing it might say; it
    // leaves the list lest the teardown close it twice.
    clouds.splice(0);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('cannot be written');
  });
});

describe('a state file that cannot be used', () => {
  const secret = Buffer.alloc(32, 7).toString('base64url');
  // A row is told by position: uid first, creation time second, digest last. The cases below spoil
  // one position and keep the others.
  const account = ['0123456789abcdef0123456789abcdef', 1, 2, 'a'.repeat(43)];
  // The overrides are spread last and replace the sound values, so a case has just one thing wrong
  // with it.
  const state = (fields: Record<string, unknown>) =>
    JSON.stringify({ version: 1, project: 'demo-quelvo', secret, accounts: [account], ...fields });

  test.each([
    { name: 'not JSON', text: '{"version":', said: 'JSON' },
    { name: 'a list', text: '[]', said: 'not an object' },
    { name: 'another version', text: state({ version: 2 }), said: 'version' },
    { name: "another project's", text: state({ project: 'other' }), said: 'project' },
    { name: 'a short secret', text: state({ secret: 'abc' }), said: 'secret' },
    { name: 'a secret that is no text', text: state({ secret: 42 }), said: 'secret' },
    { name: 'accounts that are no list', text: state({ accounts: {} }), said: 'accounts' },
    {
      name: 'an account twice',
      text: state({ accounts: [account, account] }),
      said: 'accounts[1]: the uid',
    },
    {
      name: 'a uid of another form',
      text: state({ accounts: [['u1', 1, 2, 'a'.repeat(43)]] }),
      said: 'uid',
    },
    {
      name: 'a creation time that is a text',
      text: state({ accounts: [[account[0], '1', 2, account[3]]] }),
      said: 'createdAt',
    },
    {
      name: 'a digest of another form',
      text: state({ accounts: [[account[0], 1, 2, 'x']] }),
      said: 'digest',
    },
    { name: 'a file others may read', text: state({}), mode: 0o644, said: 'other users' },
  ])(
    '$name: said once, and the cloud starts afresh with a sound file',
    async ({ text, said, mode }) => {
      writeFileSync(file, text);
      // The mode given to a newly written file depends on the umask, so it is set outright.
      // Without 0600, the other cases could be refused for their mode and never reach the fault in
      // their text.
      chmodSync(file, mode ?? 0o600);
      const cloud = await start();
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain(file);
      expect(warnings[0]).toContain(said);
      // The new state is sound: a token made now outlives the next restart.
      const { idToken } = await signUp(cloud);
      const again = await restart(cloud);
      expect((await postRpc(again, 'runQuery', query, idToken)).status).toBe(200);
      // Still the one warning from the first start: the file written in place of the bad one was
      // read back without complaint.
      expect(warnings).toHaveLength(1);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // Matters most for the state of project "other", whose name must not be taken over from the
      // refused file.
      expect(documentsPath(again)).toContain('demo-quelvo');
    },
  );
});
