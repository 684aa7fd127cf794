// Writes every request and answer to the log at info level. The value of the `key` query
// parameter is a secret: it is masked in the address and scrubbed from every other line.

import { Logger } from '../../platform/logging';
import type { HttpInterceptor, HttpRequest, RawResponse } from './http_client';

const log = Logger.named('HttpLoggingInterceptor');
const mask = '****';

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits an address around its query: the part up to "?", the pairs, and the fragment. */
function splitQuery(url: string): { head: string; pairs: string[]; tail: string } | undefined {
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  return {
    head: url.slice(0, q + 1),
    pairs: url.slice(q + 1, end).split('&'),
    tail: url.slice(end),
  };
}

const isKeyPair = (pair: string): boolean => {
  const eq = pair.indexOf('=');
  return eq >= 0 && safeDecode(pair.slice(0, eq)) === 'key';
};

/** The address with the value of every `key` query pair replaced by a mask. */
export function maskKey(url: string): string {
  const parts = splitQuery(url);
  if (!parts) return url;
  const pairs = parts.pairs.map((pair) =>
    isKeyPair(pair) ? `${pair.slice(0, pair.indexOf('='))}=${mask}` : pair,
  );
  return `${parts.head}${pairs.join('&')}${parts.tail}`;
}

/** The values of the `key` pairs of an address, as sent and decoded. */
function keyValues(url: string): string[] {
  const values: string[] = [];
  for (const pair of splitQuery(url)?.pairs.filter(isKeyPair) ?? []) {
    const value = pair.slice(pair.indexOf('=') + 1);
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
