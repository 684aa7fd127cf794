// Files served from a directory: the built app and the media. Paths stay inside their root:
// ".." in any spelling is refused by the file sender, and a symbolic link that leads out of the
// root is refused here, since the sender follows links.
import { realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface StaticRoot {
  root: string;
  /** URL prefix, "/" or "/media/". */
  prefix: string;
  /** Only the first root registered on a server decorates the reply. */
  decorateReply: boolean;
  /** Files below this folder of the root never change under their name (hashed build output). */
  immutableDir?: string;
}

/** The route pattern a directory served under `prefix` answers on. */
export function directoryRoute(prefix: string): string {
  return `${prefix}*`;
}

/** Serves a directory under a prefix, on the route `directoryRoute(prefix)`. */
export async function serveDirectory(server: FastifyInstance, options: StaticRoot): Promise<void> {
  const realRoot = realpathSync(options.root);
  const immutable = options.immutableDir && resolve(realRoot, options.immutableDir) + sep;
  await server.register(fastifyStatic, {
    root: realRoot,
    prefix: options.prefix,
    decorateReply: options.decorateReply,
    index: options.prefix === '/' ? ['index.html'] : false,
    dotfiles: 'ignore',
    cacheControl: false,
    // The build leaves .br and .gz copies beside its text files; media has none and goes as is.
    preCompressed: true,
    allowedPath: (pathname) => !isSourceMap(pathname) && staysInside(realRoot, pathname),
    setHeaders: (res, path) => {
      res.setHeader(
        'cache-control',
        immutable && path.startsWith(immutable)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
      // The same address may answer compressed or not.
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

/**
 * Whether a request path names a source map. The build writes none; one left in a directory
 * (an old build, a copied folder) would hand out the app's sources, so it is never served.
 */
function isSourceMap(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  return /\.map$/i.test(decoded);
}

/** Whether a request path, once decoded as the sender decodes it, names a file inside the root. */
function staysInside(realRoot: string, pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return false;
  const target = resolve(realRoot, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== realRoot && !target.startsWith(realRoot + sep)) return false;
  let real: string;
  try {
    real = realpathSync(target);
  } catch {
    // Nothing there: the sender answers 404.
    return true;
  }
  return real === realRoot || real.startsWith(realRoot + sep);
}
