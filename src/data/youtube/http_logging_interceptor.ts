// Writes every request and answer to the log at info level. The value of the `key` query
// parameter is a secret: it is masked in the address and scrubbed from every other line.

import { Logger } from '../../platform/logging';
import type { HttpInterceptor, HttpRequest, RawResponse } from './http_client';

const log = Logger.named('HttpLoggingInterceptor');
const mask = '****';

/** The address with the value of every `key` query pair replaced by a mask. */
export function maskKey(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return safeDecode(name) === 'key' && eq >= 0 ? `${name}=${mask}` : pair;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The raw and decoded values of the `key` pairs of an address. */
function keyValues(url: string): string[] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  const values: string[] = [];
  for (const pair of url
    .slice(q + 1)
    .split('#')[0]
    .split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || safeDecode(pair.slice(0, eq)) !== 'key') continue;
    const value = pair.slice(eq + 1);
    if (value !== '') values.push(value, safeDecode(value));
  }
  return values;
}

export class HttpLoggingInterceptor implements HttpInterceptor {
  onRequest(request: HttpRequest): HttpRequest {
    const write = this._writer(request.url);
    write(`--> ${request.method} ${maskKey(request.url)}`);
    for (const [name, value] of Object.entries(request.headers)) write(`${name}: ${value}`);
    if (request.body) write(request.body);
    write(`--> END ${request.method}`);
    return request;
  }

  onResponse(request: HttpRequest, response: RawResponse): void {
    const write = this._writer(request.url);
    write(`<-- ${response.status} ${maskKey(response.url)}`);
    for (const [name, value] of Object.entries(response.headers)) write(`${name}: ${value}`);
    if (response.text !== '') write(response.text);
    write(`<-- END ${request.method} (${response.bytes.byteLength}-byte body)`);
  }

  // A server may echo the address in a header or an error body; the key must not reach the log
  // that way either.
  private _writer(url: string): (line: string) => void {
    const secrets = [...new Set(keyValues(url))].sort((a, b) => b.length - a.length);
    return (line) => {
      let safe = line;
      for (const secret of secrets) safe = safe.split(secret).join(mask);
      log.info(safe);
    };
  }
}
