// A picture server of a test's own: HTTPS on 127.0.0.1 with a certificate made for the run, so
// that downloads go through real TLS as they do from a picture host. For the tests alone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PictureServer {
  /** https://127.0.0.1:PORT */
  readonly origin: string;
  /** The certificate to trust, in PEM. */
  readonly ca: string;
  close(): Promise<void>;
}

export async function startPictureServer(answer: RequestListener): Promise<PictureServer> {
  const dir = mkdtempSync(join(tmpdir(), 'picture-server-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-keyout', key, '-out', cert, '-subj', '/CN=127.0.0.1'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1'],
    ],
    { stdio: 'ignore' },
  );
  const ca = readFileSync(cert, 'utf8');
  const server = createServer({ key: readFileSync(key), cert: ca }, answer);
  rmSync(dir, { recursive: true, force: true });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    ca,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
