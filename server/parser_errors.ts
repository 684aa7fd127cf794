// The answer to a request the HTTP parser refused (malformed, headers too large, too slow). No
// request was ever made of it, so the framework never sees it: the answer is written on the
// socket itself, with the security headers every answer carries.
import type { Socket } from 'node:net';
import { RpcError, rpcErrorBody } from './rpc_error';
import { kSecurityHeaders } from './security_headers';

const kSecurityHeaderEntries = Object.entries(kSecurityHeaders);

/** Answers a parser error on its socket and closes it; Fastify's `clientErrorHandler`. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
        : [400, 'Bad Request', 'The request is not valid HTTP'];
  writeRawAnswer(socket, status, text, message);
}

/**
 * Writes an error answer straight on a socket, in the services' shape and with the security
 * headers, and closes it: for a request the framework never saw or must stop reading.
 */
export function writeRawAnswer(
  socket: Socket,
  status: number,
  text: string,
  message: string,
): void {
  const code = status === 429 ? 'RESOURCE_EXHAUSTED' : 'INVALID_ARGUMENT';
  const body = rpcErrorBody(new RpcError(status, code, message));
  const headers = kSecurityHeaderEntries.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\n${headers}content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
