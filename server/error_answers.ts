// Errors as each service answers them: the sign-in service's shape with its code before " : ",
// the video service's, or the document store's. Requests carry the API key in their query
// string, so nothing here logs more of an address than its path.

import type { FastifyError } from 'fastify';
import { isSignInPath } from '../src/cloud_service_paths';
import { videoErrorBody } from './playlist_routes';
import { RpcError, rpcErrorBody } from './rpc_error';

/** Largest request body accepted. */
export const kBodyLimit = 1024 * 1024;

/** What an error is answered with. */
export interface ErrorAnswer {
  status: number;
  body: string;
}

interface RequestLike {
  readonly method: string;
  readonly url: string;
}

/** The path of a request address, without the query that carries the key. */
export const pathOf = (url: string): string => url.split('?')[0];

/**
 * The answer to an error thrown while handling a request. Errors of our own say what they are;
 * the framework's 4xx keep their status; anything else is a fault of ours, logged by path.
 */
export function errorAnswer(
  error: FastifyError | RpcError,
  request: RequestLike,
  log: (...parts: unknown[]) => void = console.error,
): ErrorAnswer {
  const known = error instanceof RpcError ? error : fromFrameworkError(error, request, log);
  return { status: known.httpStatus, body: errorBody(request, known) };
}

function fromFrameworkError(
  error: FastifyError,
  request: RequestLike,
  log: (...parts: unknown[]) => void,
): RpcError {
  const status = error.statusCode ?? 500;
  if (status === 413) {
    return new RpcError(
      413,
      'INVALID_ARGUMENT',
      `The request body is larger than ${kBodyLimit / 1024 / 1024} MB`,
    );
  }
  if (status >= 400 && status < 500) return new RpcError(status, 'INVALID_ARGUMENT', error.message);
  log('local cloud: unexpected error on', request.method, pathOf(request.url), error);
  return new RpcError(500, 'INTERNAL', 'Internal error');
}

/** The error body in the shape of the service the path belongs to. */
export function errorBody(request: RequestLike, error: RpcError): string {
  if (isSignInPath(request.url)) {
    // The SDK takes the code from before " : "; our own errors put theirs there already.
    const message = /^[A-Z_]+ : /.test(error.message)
      ? error.message
      : `${signInCode(error)} : ${error.message}`;
    return JSON.stringify({
      error: {
        code: error.httpStatus,
        message,
        errors: [{ message: message.split(' : ')[0], domain: 'global', reason: 'invalid' }],
      },
    });
  }
  if (request.url.startsWith('/youtube/')) {
    return videoErrorBody({ code: error.httpStatus, message: error.message, reason: 'invalid' });
  }
  return rpcErrorBody(error);
}

function signInCode(error: RpcError): string {
  switch (error.httpStatus) {
    case 413:
      return 'PAYLOAD_TOO_LARGE';
    case 500:
      return 'INTERNAL_ERROR';
    default:
      return error.status;
  }
}
