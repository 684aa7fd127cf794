/*
 * Opens raw sockets to a local cloud and feeds it request bodies a byte at a time, to check which
 * are cut off, with what status, and that whole bodies are still answered meanwhile. A dripper is
 * handed over as soon as its socket connects, and the socket's handlers go on changing it, so the
 * tests poll its fields. Sockets and clouds are kept in module lists, emptied after each test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { type LocalCloud, type LocalCloudOptions, startLocalCloud } from './local_cloud';
import { postRpc, signUp } from './test_clients';

/** A client that sends its headers and then one byte of its body a second, until it is cut off. */
interface Dripper {
  socket: Socket;
  answer: string;
  closed: boolean;
}

/**
 * At this pace the 100 bytes that drip declares take about 99 seconds, longer than the 30 the
 * longest test may run, so no dripped body completes.
 */
const kDripMs = 1000;
const clouds: LocalCloud[] = [];
const sockets: Socket[] = [];

async function cloudWith(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const cloud = await startLocalCloud({
    port: 0,
    appDir: '/nonexistent/app',
    catalogue: { users: { u1: { name: 'Ana' } } },
    ...options,
  });
  clouds.push(cloud);
  return cloud;
}

afterEach(async () => {
  // Client ends go first, so no dripper holds its connection open while its cloud closes;
  // splice(0) also empties the list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const cloud of clouds.splice(0)) await cloud.close();
});

function drip(cloud: LocalCloud): Promise<Dripper> {
  return new Promise((resolve, reject) => {
    const socket = connect(cloud.port, '127.0.0.1');
    sockets.push(socket);
    const dripper: Dripper = { socket, answer: '', closed: false };
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      dripper.answer += chunk;
    });
    socket.on('close', () => {
      dripper.closed = true;
      clearInterval(timer);
    });
    // Stays on after the one-shot reject below is used up, since an error event without a listener
    // is thrown. The close handler records the end.
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(
        `POST /identitytoolkit.googleapis.com/v1/accounts:signUp?key=k HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
      timer = setInterval(() => {
        if (socket.writable) socket.write(' ');
      }, kDripMs);
      resolve(dripper);
    });
    socket.once('error', reject);
  });
}

const statusOf = (dripper: Dripper) => /^HTTP\/1\.1 (\d{3})/.exec(dripper.answer)?.[1];

describe('request bodies that drip', () => {
  test('600 clients dripping a byte a second leave a normal client served', async () => {
    const cloud = await cloudWith();
    const drippers = await Promise.all(Array.from({ length: 600 }, () => drip(cloud)));
    // A few slow bodies from one address are let through; every other dripper is turned away.
    await expect.poll(() => drippers.filter((d) => !d.closed).length, { timeout: 15_000 }).toBe(8);
    const { idToken } = await signUp(cloud);
    expect(typeof idToken).toBe('string');
    const query = JSON.stringify({ structuredQuery: { from: [{ collectionId: 'users' }] } });
    expect((await postRpc(cloud, 'runQuery', query, idToken)).status).toBe(200);
    // Served while the ones let through still drip.
    expect(drippers.filter((d) => !d.closed)).toHaveLength(8);
    // A connection closed without an answer gives undefined here, which would fail the comparison
    // below as a second member of the set.
    const refused = drippers.filter((d) => d.closed).map(statusOf);
    expect(new Set(refused)).toEqual(new Set(['429']));
  }, 30_000);

  // `before` is how many drippers are held open first. In the first row the 200 ms run out before
  // the first dripped space, due after 1000 ms.
  test.each([
    {
      name: 'a body still dripping after its time',
      limits: { bodyTimeout: 200 },
      before: 0,
      status: '408',
    },
    {
      name: 'a third slow body from an address with two',
      limits: { maxSlowBodiesPerAddress: 2 },
      before: 2,
      status: '429',
    },
  ])('$name is answered $status and closed', async ({ limits, before, status }) => {
    const cloud = await cloudWith({ connectionLimits: limits });
    let requests = 0;
    // Node emits this event once the headers are in, without waiting for the body, so an
    // unfinished dripper counts.
    cloud.server.server.on('request', () => requests++);
    const held = [];
    for (let i = 0; i < before; i++) held.push(await drip(cloud));
    // The earlier ones are counted once the server has their requests.
    await expect.poll(() => requests).toBe(before);
    const last = await drip(cloud);
    await expect.poll(() => last.closed, { timeout: 15_000 }).toBe(true);
    expect(statusOf(last)).toBe(status);
    // In the services' shape, with the headers every answer carries.
    expect(last.answer).toContain('x-content-type-options: nosniff');
    expect(last.answer).toMatch(/"status":"(INVALID_ARGUMENT|RESOURCE_EXHAUSTED)"/);
    // The refusal must fall on the newcomer: drippers already let through keep their connections.
    expect(held.filter((d) => d.closed)).toEqual([]);
  });

  test('a body that comes whole is answered, however many drip from the same address', async () => {
    const cloud = await cloudWith({ connectionLimits: { maxSlowBodiesPerAddress: 1 } });
    await drip(cloud);
    // This body is sent whole, so the dripper holding the single slow place must not matter.
    const answer = await fetch(
      `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
    );
    expect(answer.status).toBe(200);
  });
});
