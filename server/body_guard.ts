// Bounds on request bodies that arrive slowly. The small bodies the app sends come with their
// headers; a client that sends headers and then drips its body holds a connection and a request
// in progress, which the connection cap cannot take back. So: a body has a few seconds to arrive
// once its headers are in (408 after), and each client address may have only a few bodies
// arriving at once (429 at once for the next). A body that came with its headers never counts.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { writeRawAnswer } from './parser_errors';

export interface BodyLimits {
  /** Milliseconds a request's body has to arrive once its headers are in. */
  bodyTimeout: number;
  /** Bodies still arriving at once from one client address. */
  maxSlowBodiesPerAddress: number;
}

/** Applies `limits` to every request of `server`. */
export function boundRequestBodies(server: Server, limits: BodyLimits): void {
  const arriving = new Map<string, number>();

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!hasBody(request) || request.complete) return;
    const { socket } = request;
    const address = addressOf(request);
    let counted = false;
    const refuse = (status: number, text: string, message: string) => {
      if (response.headersSent) socket.destroy();
      else writeRawAnswer(socket, status, text, message);
    };
    const timer = setTimeout(
      () => refuse(408, 'Request Timeout', 'The request body took too long to arrive'),
      limits.bodyTimeout,
    );
    const done = () => {
      clearTimeout(timer);
      if (!counted) return;
      counted = false;
      const left = (arriving.get(address) ?? 1) - 1;
      if (left > 0) arriving.set(address, left);
      else arriving.delete(address);
    };
    request.once('end', done);
    request.once('close', done);
    // What came in the same packets as the headers is parsed by now.
    setImmediate(() => {
      if (request.complete || socket.destroyed) return;
      const count = arriving.get(address) ?? 0;
      if (count >= limits.maxSlowBodiesPerAddress) {
        done();
        refuse(429, 'Too Many Requests', 'Too many request bodies are arriving from this address');
        return;
      }
      arriving.set(address, count + 1);
      counted = true;
    });
  });
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

function addressOf(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
