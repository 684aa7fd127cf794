// How long a connection may take and how many may be open. A client that never finishes its
// headers or its body, or leaves a connection silent, is cut off; at the cap, the connection that
// has waited longest without a request in progress makes room for the new one, so a flood of
// stalled connections cannot lock out a client that is being served.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Milliseconds a client has to send its request headers. */
  headersTimeout: number;
  /** Milliseconds a client has to send its whole request, body included. */
  requestTimeout: number;
  /** Milliseconds a kept-alive connection may wait for its next request. */
  keepAliveTimeout: number;
  /** Milliseconds a connection may stay silent either way, an answer being sent included. */
  idleTimeout: number;
  /** Connections open at once. */
  maxConnections: number;
  /** Milliseconds a request's body has to arrive once its headers are in. */
  bodyTimeout: number;
  /** Request bodies still arriving at once from one client address. */
  maxSlowBodiesPerAddress: number;
}

export const kConnectionLimits: ConnectionLimits = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 30_000,
  maxConnections: 512,
  // The app's bodies are a few KB at most and come with their headers.
  bodyTimeout: 5_000,
  maxSlowBodiesPerAddress: 8,
};

/** How often the HTTP server looks for requests past their time: often enough to keep to it. */
export function checkingInterval(limits: ConnectionLimits): number {
  return Math.max(100, Math.min(2000, limits.headersTimeout / 4));
}

/** Caps the connections of an HTTP server; the timeouts are set where the server is made. */
export function capConnections(server: Server, maxConnections: number): void {
  // Open connections, the one waiting longest first; each request that ends moves its own last.
  const open = new Set<Socket>();
  const busy = new Set<Socket>();

  server.on('connection', (socket: Socket) => {
    if (open.size >= maxConnections) {
      let idle: Socket | undefined;
      for (const s of open) {
        if (!busy.has(s)) {
          idle = s;
          break;
        }
      }
      if (!idle) {
        socket.destroy();
        return;
      }
      idle.destroy();
      open.delete(idle);
    }
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      busy.delete(socket);
    });
  });

  server.on('request', (request, response) => {
    const { socket } = request;
    if (!open.has(socket)) return;
    busy.add(socket);
    response.once('close', () => {
      busy.delete(socket);
      if (open.delete(socket)) open.add(socket);
    });
  });
}
