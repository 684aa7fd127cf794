// Writes the content security policy a host should send with the build, beside its index.html
// as `.content-security-policy`: the local cloud's own policy, the page's inline scripts by
// their hashes, the picture hosts of VITE_PICTURE_HOSTS, and in production mode the cloud
// services and the video player the app then talks to. One line, ready for a header.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { parsePictureHosts, withPictureHosts } from '../server/picture_hosts';
import {
  contentSecurityPolicy,
  kContentSecurityPolicy,
  readPageScriptSources,
} from '../server/security_headers';

/** The file the build writes; a dot file, so the local cloud never serves it. */
const kPolicyHeaderFile = '.content-security-policy';

/** What a production build reaches besides its own origin. */
const kProductionSources: Readonly<Record<string, readonly string[]>> = {
  'connect-src': [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firestore.googleapis.com',
    'https://www.googleapis.com',
  ],
  'script-src': ['https://www.youtube.com'],
  'frame-src': ['https://www.youtube.com'],
};

/** The policy header of a build, from its settings and its page's script sources. */
export function buildPolicy(
  env: Readonly<Record<string, string | undefined>>,
  pageScripts: readonly string[],
): string {
  const hosts = parsePictureHosts(env.VITE_PICTURE_HOSTS);
  let policy: Record<string, readonly string[]> = withPictureHosts(kContentSecurityPolicy, hosts);
  if (env.VITE_CLOUD_MODE === 'production') {
    policy = { ...policy };
    for (const [directive, sources] of Object.entries(kProductionSources)) {
      const own = (policy[directive] ?? []).filter((s) => s !== "'none'");
      policy[directive] = [...own, ...sources];
    }
  }
  return contentSecurityPolicy(policy, pageScripts);
}

export function policyHeader(): Plugin {
  let outDir = 'dist';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quelvo:policy-header',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
      env = resolved.env;
      // A wrong host stops the build at once, naming the setting.
      try {
        parsePictureHosts(env.VITE_PICTURE_HOSTS);
      } catch (error) {
        const failure = new Error(`VITE_PICTURE_HOSTS: ${(error as Error).message}`);
        failure.stack = failure.message;
        throw failure;
      }
    },
    // After the first frame's plugin wrote the page's script hashes.
    closeBundle: {
      order: 'post',
      handler() {
        const scripts = readPageScriptSources(outDir);
        writeFileSync(join(outDir, kPolicyHeaderFile), `${buildPolicy(env, scripts)}\n`);
      },
    },
  };
}

function resolve(root: string, dir: string): string {
  return dir.startsWith('/') ? dir : join(root, dir);
}
