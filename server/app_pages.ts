// The history fallback: the app's own addresses (a recipe, a category, a tab) are answered with
// its page, as a reload or a shared link asks for them; the page's navigator opens the screen
// they name. Any other address nothing serves is a 404 in the services' error shape. An app
// address that does not even decode (`/recipes/%ZZ`) is still the app's page, whose navigator
// shows it as an unknown address.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { kSignInHost } from '../src/cloud_service_paths';
import { kAppPageRoots } from '../src/local_cloud_defaults';
import { errorBody, pathOf } from './error_answers';
import { RpcError } from './rpc_error';

const kAppPagePath = new RegExp(`^/(${kAppPageRoots.join('|')})(/|$)`);

/** Whether a request asks for one of the app's own page addresses. */
function isAppPage(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && kAppPagePath.test(pathOf(url));
}

/** Answers what no route serves: the app's page for its addresses, a 404 otherwise. */
export function answerUnrouted(server: FastifyInstance, appDir: string): void {
  server.setNotFoundHandler((request, reply) => {
    if (isAppPage(request.method, request.url) && existsSync(appDir)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
    }
    const message = request.url.startsWith(`/${kSignInHost}/`)
      ? 'NOT_FOUND : No such sign-in call'
      : `Nothing is served at ${pathOf(request.url)}${existsSync(appDir) ? '' : ' (the app is not built: run `npx vite build`)'}`;
    const error = new RpcError(404, 'NOT_FOUND', message);
    return reply.code(404).type('application/json; charset=utf-8').send(errorBody(request, error));
  });
}

/**
 * Fastify's `frameworkErrors`: what the router refuses before any route or hook sees it, an
 * address with broken percent-encoding above all.
 */
export function answerUnreadable(
  appDir: string,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (_error, request, reply) => {
    const page = join(appDir, 'index.html');
    if (isAppPage(request.method, request.url) && existsSync(page)) {
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(page));
      return;
    }
    const error = new RpcError(
      400,
      'INVALID_ARGUMENT',
      `The address ${pathOf(request.url)} does not decode`,
    );
    reply.code(400).type('application/json; charset=utf-8').send(errorBody(request, error));
  };
}
