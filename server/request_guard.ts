// Who may call the local cloud. Any page the cook opens can send requests to 127.0.0.1, and a
// name the page's site controls can be pointed at it (DNS rebinding), so: a request must name a
// host this server answers for, or it is answered 421; and a browser request must come from the
// app's own origin, or one the operator allowed, or it is answered 403. That holds for every
// route, one added tomorrow included; the only routes open to pages of any origin are the ones
// listed where the guard is set up (the app's own files and the media), read with GET or HEAD.
// Clients that send no Origin (Node tools, tests) are served.
import { hostname as machineName, networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { quoted, RpcError } from './rpc_error';

const kEveryInterface = new Set(['0.0.0.0', '::', '']);
// Interfaces come and go (Wi-Fi, VPN); read again at most this often when a name is not known.
const kRereadMs = 5000;

/** The host names a server bound to `host` answers for. */
export class ServedHosts {
  private _names: Set<string>;
  private _readAt: number;

  constructor(
    private readonly _host: string,
    private readonly _allowedOrigins: readonly string[],
    private readonly _interfaces: () => ReturnType<typeof networkInterfaces> = networkInterfaces,
    private readonly _now: () => number = Date.now,
  ) {
    this._names = this._read();
    this._readAt = this._now();
  }

  /** Whether a Host header names this server; its port is not looked at. */
  has(hostHeader: string | undefined): boolean {
    const name = hostnameOf(hostHeader);
    if (name === undefined) return false;
    if (this._names.has(name)) return true;
    if (kEveryInterface.has(this._host) && this._now() - this._readAt > kRereadMs) {
      this._names = this._read();
      this._readAt = this._now();
      return this._names.has(name);
    }
    return false;
  }

  private _read(): Set<string> {
    const names = new Set(['127.0.0.1', 'localhost', '::1', bare(this._host.toLowerCase())]);
    for (const origin of this._allowedOrigins) {
      const name = hostnameOf(new URL(origin).host);
      if (name) names.add(name);
    }
    if (kEveryInterface.has(this._host)) {
      for (const address of Object.values(this._interfaces()).flat()) {
        if (address) names.add(address.address.toLowerCase().replace(/%.*$/, ''));
      }
      const machine = machineName().toLowerCase();
      names.add(machine);
      if (!machine.includes('.')) names.add(`${machine}.local`);
    }
    return names;
  }
}

/** The host name of a Host header, without port or brackets; undefined when it is none. */
export function hostnameOf(hostHeader: string | undefined): string | undefined {
  if (!hostHeader) return undefined;
  try {
    const { hostname, username, password, pathname, search } = new URL(`http://${hostHeader}`);
    if (username || password || pathname !== '/' || search) return undefined;
    return bare(hostname);
  } catch {
    return undefined;
  }
}

const bare = (name: string) => (name.startsWith('[') ? name.slice(1, -1) : name);

export interface GuardOptions {
  /** The address the server is bound to. */
  host: string;
  /** Origins of pages served elsewhere that may call the services, e.g. an HTTPS proxy's. */
  allowedOrigins: readonly string[];
  /**
   * Route patterns (as registered, e.g. `/media/*`) that pages of any origin may read: the app's
   * files and the media, which the page policy already keeps from being embedded elsewhere.
   */
  openRoutes: readonly string[];
}

/** Adds the host check and the origin check to every request. */
export function guardRequests(server: FastifyInstance, options: GuardOptions): void {
  const hosts = new ServedHosts(options.host, options.allowedOrigins);
  const allowed = new Set(options.allowedOrigins);
  const open = new Set(options.openRoutes);

  server.addHook('onRequest', async (request, reply) => {
    // Node keeps the first of two Host headers; a proxy in front may have read the other.
    if (countHeader(request.raw.rawHeaders, 'host') > 1) {
      throw new RpcError(400, 'INVALID_ARGUMENT', 'The request names its host more than once');
    }
    const host = request.headers.host;
    if (!hosts.has(host)) {
      throw new RpcError(
        421,
        'MISDIRECTED_REQUEST',
        `This local cloud does not answer for the host ${quoted(host ?? '')}; open it by its own address, or list the origin with --allow-origin`,
      );
    }
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
      if (request.method === 'OPTIONS') {
        const asked = request.headers['access-control-request-headers'];
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', typeof asked === 'string' ? asked : '')
          .header('access-control-max-age', '600')
          .send();
      }
      return;
    }
    if (!isSameOrigin(request, origin) && !isOpenRead(request, open)) {
      throw new RpcError(
        403,
        'PERMISSION_DENIED',
        `The local cloud answers the pages it serves; the page of ${quoted(origin)} may not call it`,
      );
    }
  });
}

/** How many times a header is given, in a request's raw name/value list. */
function countHeader(rawHeaders: readonly string[], name: string): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === name) count++;
  }
  return count;
}

/**
 * Whether a request reads an open route, or an address no route serves (its answer is the app's
 * page or a 404, which tell a page nothing).
 */
function isOpenRead(request: FastifyRequest, open: ReadonlySet<string>): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const route = request.routeOptions.url;
  return route === undefined || open.has(route);
}

/** Whether a page's origin is the one the request was sent to: this server, as the page named it. */
function isSameOrigin(request: FastifyRequest, origin: string): boolean {
  const host = request.headers.host;
  return host !== undefined && origin === `http://${host.toLowerCase()}`;
}
