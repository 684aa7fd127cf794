// How answers are compressed. Answers go compressed to clients that accept it, as the cloud
// services send them; files come from their own pre-compressed copies. Small answers take zlib's
// fastest level, on the event loop. Large ones are compressed on the thread pool at zlib's
// default level while the cloud is not busy: the first screen's list of 50 recipes goes as 12 KB
// instead of 15, which a slow phone link repays. When it is busy they take the fastest level on
// the loop too: a trip to the pool costs the loop about as much as the compression itself, and
// the answer waits for the loop again on its way back (with 20 clients asking as fast as they
// can, that list's 99th percentile went from 61–135 ms to 26 ms). Answers larger than the app
// asks for (a tool's 1,000 documents) go to the pool whatever the load: on the loop they would
// hold every other client for several milliseconds.
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Answers shorter than this go as they are: they leave in the connection's first flight of
 * packets compressed or not, so compressing them saves no round trip and costs both ends the
 * work (a page's owners, 7 users in about 2 KB, are one of them).
 */
const kCompressFrom = 4096;
/**
 * Answers from this size on are compressed on the thread pool while the cloud is not busy: a
 * few milliseconds each.
 */
const kCompressAsideFrom = 64 * 1024;
const gzipAside = promisify(gzip);
/**
 * Requests in a second from which the cloud is busy. One cook's phone asks for a screen's
 * lists and pictures, a few dozen; many clients at once ask for hundreds.
 */
export const kBusyRequestsPerSecond = 100;
/** Answers from this size on go to the thread pool even when the cloud is busy. */
const kCompressAsideWhenBusyFrom = 128 * 1024;

/** Compresses the server's answers by the policy above; `now` is the clock of the busy count. */
export function compressAnswers(server: FastifyInstance, now: () => number): void {
  // Requests received in this second and the one before.
  let second = Number.NaN;
  let thisSecond = 0;
  let lastSecond = 0;
  const busy = () => Math.max(thisSecond, lastSecond) >= kBusyRequestsPerSecond;
  // Before the framework sees the request, so that every request counts.
  server.server.prependListener('request', () => {
    const at = Math.floor(now() / 1000);
    if (at !== second) {
      lastSecond = at === second + 1 ? thisSecond : 0;
      second = at;
      thisSecond = 0;
    }
    thisSecond++;
  });

  server.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < kCompressFrom) return payload;
    if (reply.hasHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
      return payload;
    }
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    return payload.length < kCompressAsideFrom ||
      (busy() && payload.length < kCompressAsideWhenBusyFrom)
      ? gzipSync(payload, { level: 1 })
      : gzipAside(payload, { level: 6 });
  });
}

/** Whether an Accept-Encoding header takes gzip. */
function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (!q || Number(q.slice(2)) > 0);
  });
}
