/*
 * Opens raw TCP sockets to a cloud with very short connection limits and checks that stalled ones
 * are cut, that a slow but timely body is still answered, and that the cap on connections holds.
 * Raw sockets are needed because an HTTP client would not stop halfway through a request. One
 * cloud serves the cases in turn, except for the shipped limits, which get a cloud of their own.
 * As it takes only six connections at once, a test waits for its sockets to be closed or destroys
 * them before the next begins.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkingInterval, kConnectionLimits } from './connection_guard';
import { type LocalCloud, startLocalCloud } from './local_cloud';

/**
 * For these values checkingInterval gives max(100, min(2000, 400 / 4)) = 100 ms, so a round of
 * checking adds little to each limit.
 */
const limits = {
  headersTimeout: 400,
  requestTimeout: 800,
  keepAliveTimeout: 300,
  idleTimeout: 1500,
  maxConnections: 6,
};
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, connectionLimits: limits, appDir: '/nonexistent/app' });
});
afterAll(() => cloud.close());

function open(target: LocalCloud, bytes = ''): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(target.port, '127.0.0.1', () => {
      if (bytes) socket.write(bytes);
      resolve(socket);
    });
    // The listener stays after the promise has resolved, when rejecting does nothing. It then
    // absorbs a reset from the server, which would otherwise be thrown as an unhandled error
    // event.
    socket.on('error', reject);
  });
}

/** Resolves once the server has closed the socket; rejects when it is still open after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A destroyed socket may have sent its close event already, and waiting for another would end
    // in the timeout.
    if (socket.destroyed) return resolve();
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    // Unread data holds back a socket's end and so its close. The kept-alive case has an answer
    // waiting that nobody else reads.
    socket.resume();
    socket.on('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function get(target: LocalCloud, path = '/nothing'): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so at the cap it counts as a
    // newcomer.
    const req = request({ host: '127.0.0.1', port: target.port, path, agent: false }, (res) => {
      // The end event comes only once the body has been consumed.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Stops before the blank line that ends the headers, so that each case can add its own.
 */
const kPostHead = 'POST /v1/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n';

describe('a stalled connection is closed', () => {
  test.each([
    { name: 'one that sends nothing', bytes: '' },
    { name: 'one that stops inside its request line', bytes: 'GET /nothi' },
    { name: 'one that stops inside its headers', bytes: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n' },
    {
      name: 'one that sends half its body',
      bytes: `${kPostHead}Content-Length: 100\r\n\r\n${'x'.repeat(10)}`,
    },
    {
      name: 'one whose answer was sent and that waits on, kept alive',
      bytes: 'GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    },
  ])('$name', async ({ bytes }) => {
    const socket = await open(cloud, bytes);
    // Well above the longest limit, 1500 ms, to leave room for a slow machine.
    await closedWithin(socket, 5000);
  });

  // Node's own timers cut a stalled connection, and no fake clock reaches them: the cases above
  // show the cut with short limits, and this one that the shipped limits are the server's and
  // cut a stalled request within a minute (its time, plus one round of the server's check).
  test('with the limits as they ship, within a minute', async () => {
    const shipped = await startLocalCloud({ port: 0, appDir: '/nonexistent/app' });
    try {
      const node = shipped.server.server;
      expect({
        headersTimeout: node.headersTimeout,
        requestTimeout: node.requestTimeout,
        keepAliveTimeout: node.keepAliveTimeout,
        idleTimeout: node.timeout,
      }).toEqual({
        headersTimeout: kConnectionLimits.headersTimeout,
        requestTimeout: kConnectionLimits.requestTimeout,
        keepAliveTimeout: kConnectionLimits.keepAliveTimeout,
        idleTimeout: kConnectionLimits.idleTimeout,
      });
      // Here the interval is min(2000, 10,000 / 4) = 2000 ms, so headers are cut by about 12 s and
      // a whole request by about 32 s.
      const check = checkingInterval(kConnectionLimits);
      expect(kConnectionLimits.headersTimeout + check).toBeLessThan(60_000);
      expect(kConnectionLimits.requestTimeout + check).toBeLessThan(60_000);
    } finally {
      await shipped.close();
    }
  });

  test('a body that arrives slowly but within its time is answered', async () => {
    // Listens before the socket opens, or the event could pass unseen. It fires once the headers
    // are read, with two of the four body bytes sent.
    const requestSeen = new Promise((resolve) => cloud.server.server.once('request', resolve));
    const socket = await open(
      cloud,
      `${kPostHead}Content-Length: 4\r\nConnection: close\r\n\r\nab`,
    );
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    // The rest of the body follows once the server is reading the request, in a packet of its own.
    await requestSeen;
    socket.write('cd');
    await closedWithin(socket, 5000);
    // Any status but 408, the request timeout, will do: what matters is that the body was waited
    // for. `Connection: close` makes the server close after answering, which ends the wait above.
    expect(answer).toMatch(/^HTTP\/1\.1 (?!408)\d{3}/);
  });
});

describe('at the cap on connections', () => {
  test('the stalled connection that waited longest makes room for a client with a request', async () => {
    const stalled = [];
    // Opened one after another, so that `stalled[0]` is the oldest in the server's set. None
    // completes its headers, so none counts as busy, and the seventh connection, made by `get`,
    // pushes out the first.
    for (let i = 0; i < limits.maxConnections; i++) stalled.push(await open(cloud, 'GET /'));
    expect(await get(cloud)).toBe(404);
    await closedWithin(stalled[0], 1000);
    for (const socket of stalled) socket.destroy();
  });

  test('the connections stay within the cap', async () => {
    const sockets = [];
    const opened = limits.maxConnections * 3;
    let seen = 0;
    const allSeen = new Promise<void>((resolve) => {
      const onConnection = () => {
        // The eighteenth connection takes the listener off again, as the cloud is shared with
        // other tests.
        if (++seen < opened) return;
        cloud.server.server.off('connection', onConnection);
        resolve();
      };
      cloud.server.server.on('connection', onConnection);
    });
    for (let i = 0; i < opened; i++) sockets.push(await open(cloud, 'GET /'));
    // Every connection has reached the server, which has made room or refused at each.
    await allSeen;
    const count = await new Promise<number>((resolve, reject) =>
      cloud.server.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    expect(count).toBeLessThanOrEqual(limits.maxConnections);
    for (const socket of sockets) socket.destroy();
  });
});
