// An error answered to a client: the HTTP status and the canonical status name of Google APIs,
// which the SDKs read back.
import type { FastifyReply, FastifyRequest } from 'fastify';

export class RpcError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

/** A request that is malformed or asks for something that cannot exist. */
export const invalidArgument = (message: string) => new RpcError(400, 'INVALID_ARGUMENT', message);

/** A well-formed request for something this server does not offer. */
export const unimplemented = (message: string) => new RpcError(501, 'UNIMPLEMENTED', message);

/** A client's text quoted in a message, cut short: a name may be a megabyte long. */
export function quoted(text: unknown, max = 100): string {
  // Not String(): an object from the client may carry a "toString" that is no function.
  const s = typeof text === 'string' ? text : (JSON.stringify(text) ?? typeof text);
  return JSON.stringify(s.length > max ? `${s.slice(0, max)}…` : s);
}

/** The JSON error body of the document store. */
export function rpcErrorBody(error: RpcError): string {
  return JSON.stringify({
    error: { code: error.httpStatus, message: error.message, status: error.status },
  });
}

/** Every call of the services is a POST; another method is answered 405 with the one allowed. */
export function requirePost(request: FastifyRequest, reply: FastifyReply, call = 'the call'): void {
  if (request.method === 'POST') return;
  reply.header('allow', 'POST');
  throw new RpcError(
    405,
    'METHOD_NOT_ALLOWED',
    `${request.method} is not allowed here; ${call} takes POST`,
  );
}

/** The message of a caught error; what was thrown when it is no `Error`. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
