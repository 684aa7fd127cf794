// Writes every request and answer to the log at info level. The value of the `key` query pair
// is a secret: it is masked on every line, as sent and as decoded, since a server may echo the
// address in a header or an error body.

import { Logger } from '../../platform/logging';
import type { HttpInterceptor, HttpRequest, RawResponse } from './http_client';

const log = Logger.named('HttpLoggingInterceptor');
const kMask = '****';

/** The values of the address's `key` pairs, as sent and as decoded, longest first. */
function keyValues(url: string): string[] {
  const values = new Set<string>();
  for (const [, sent] of url.matchAll(/[?&]key=([^&#]+)/g)) {
    values.add(sent);
    values.add(new URLSearchParams(`key=${sent}`).get('key') ?? sent);
  }
  return [...values].sort((a, b) => b.length - a.length);
}

function writer(url: string): (line: string) => void {
  const secrets = keyValues(url);
  return (line) => log.info(secrets.reduce((safe, secret) => safe.split(secret).join(kMask), line));
}

export class HttpLoggingInterceptor implements HttpInterceptor {
  onRequest(request: HttpRequest): void {
    const write = writer(request.url);
    write(`--> ${request.method} ${request.url}`);
    for (const [name, value] of Object.entries(request.headers)) write(`${name}: ${value}`);
    write(`--> END ${request.method}`);
  }

  onResponse(request: HttpRequest, response: RawResponse): void {
    const write = writer(request.url);
    write(`<-- ${response.status} ${response.url}`);
    for (const [name, value] of Object.entries(response.headers)) write(`${name}: ${value}`);
    if (response.text !== '') write(response.text);
    write(`<-- END ${request.method} (${response.bytes.byteLength}-byte body)`);
  }
}
