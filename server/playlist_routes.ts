// The video service's playlist-items call, answered from the loaded playlists in the
// service's own shapes, errors included.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { kServicePaths } from '../src/cloud_service_paths';
import { kMaxResults, type Playlists, playlistPage, readPageToken } from './playlists';

const kJsonType = 'application/json; charset=UTF-8';
/**
 * Covers the codes the handler below fails with; a new code needs a name here, or its body says
 * 'UNKNOWN'.
 */
const kStatusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
};

/**
 * `code` is both the HTTP status and the code in the body. `location` names the parameter at
 * fault, and `domain` is 'global' unless given.
 */
interface ServiceError {
  code: number;
  message: string;
  reason: string;
  domain?: string;
  location?: string;
}

/** The video service's error body. */
export function videoErrorBody(e: ServiceError): string {
  const detail: Record<string, string> = {
    message: e.message,
    domain: e.domain ?? 'global',
    reason: e.reason,
  };
  // The two fields go together: an error without a parameter to point at, such as a refused key,
  // carries neither.
  if (e.location) Object.assign(detail, { location: e.location, locationType: 'parameter' });
  return JSON.stringify({
    error: {
      code: e.code,
      message: e.message,
      errors: [detail],
      status: kStatusNames[e.code] ?? 'UNKNOWN',
    },
  });
}

/**
 * Answers the first failure found, in a fixed order: the key, repeated parameters, part,
 * playlistId, maxResults, pageToken and last the playlist itself. A request without the right key
 * thus gets a 403 whatever else is wrong with it.
 */
export function registerPlaylistRoutes(
  server: FastifyInstance,
  playlists: Playlists,
  videoKey: string,
): void {
  const keyDigest = digest(videoKey);
  const handler = async (request: { query: unknown }, reply: FastifyReply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const fail = (e: ServiceError) => reply.code(e.code).type(kJsonType).send(videoErrorBody(e));
    // Tells three cases apart: the text of a parameter, undefined when it is missing, and null
    // when it is repeated, which the query holds as an array.
    const param = (name: string): string | undefined | null => {
      const v = query[name];
      return Array.isArray(v) ? null : v;
    };

    // A repeated or empty key is falsy too, so it is answered like a missing one.
    const key = param('key');
    if (!key) {
      return fail({
        code: 403,
        message: 'The request is missing a valid API key.',
        reason: 'forbidden',
      });
    }
    // `timingSafeEqual` throws on buffers of different lengths. SHA-256 digests are 32 bytes
    // whatever the key's length, so a key that is too short or too long is refused like any other.
    if (!timingSafeEqual(digest(key), keyDigest)) {
      return fail({
        code: 403,
        message: 'API key not valid. Please pass a valid API key.',
        reason: 'keyInvalid',
      });
    }
    // Past this loop none of these four can be null, so the `??` below stands in for a missing
    // parameter only.
    for (const name of ['part', 'playlistId', 'maxResults', 'pageToken']) {
      if (param(name) === null) {
        return fail({
          code: 400,
          message: `The parameter "${name}" is given more than once.`,
          reason: 'invalidParameter',
          location: name,
        });
      }
    }
    const part = param('part');
    if (!part) {
      return fail({
        code: 400,
        message: 'Required parameter: part',
        reason: 'required',
        location: 'part',
      });
    }
    if (part !== 'snippet') {
      return fail({
        code: 400,
        message: `The local cloud answers part=snippet only; "${part}" is not offered.`,
        reason: 'unknownPart',
        location: 'part',
      });
    }
    const playlistId = param('playlistId');
    if (!playlistId) {
      return fail({
        code: 400,
        message: 'No filter selected. Expected one of: playlistId',
        reason: 'missingRequiredParameter',
        location: 'playlistId',
      });
    }
    const maxText = param('maxResults') ?? '5';
    // `Number` alone would also take '', '1e1' or '0x10'. Text that is not one to three digits
    // becomes NaN, which fails both comparisons; that is why the range check is written as a
    // negation.
    const maxResults = /^\d{1,3}$/.test(maxText) ? Number(maxText) : Number.NaN;
    if (!(maxResults >= 0 && maxResults <= kMaxResults)) {
      return fail({
        code: 400,
        message: `Invalid value '${maxText}'. Values must be within the range: [0, ${kMaxResults}]`,
        reason: 'invalidParameter',
        location: 'maxResults',
      });
    }
    const token = param('pageToken');
    const offset = token ? readPageToken(token) : 0;
    // Compared with undefined rather than tested for truth, because 0 is the valid offset of the
    // first page.
    if (offset === undefined) {
      return fail({
        code: 400,
        message: 'The request specifies an invalid page token.',
        reason: 'invalidPageToken',
        location: 'pageToken',
      });
    }
    // An empty playlist is an empty array, which is truthy, so it gets a normal page; a 404 needs
    // a playlist that is not there.
    const items = playlists.items(playlistId);
    if (!items) {
      return fail({
        code: 404,
        message: "The playlist identified with the request's playlistId parameter cannot be found.",
        reason: 'playlistNotFound',
        domain: 'youtube.playlistItem',
        location: 'playlistId',
      });
    }
    return reply.type(kJsonType).send(JSON.stringify(playlistPage(items, offset, maxResults)));
  };
  // Fastify by default takes a path with a trailing slash as a different route, so both forms are
  // registered.
  server.get(`${kServicePaths.playlists}/`, handler);
  server.get(kServicePaths.playlists, handler);
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
