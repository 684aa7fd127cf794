// A small HTTP client over fetch: one base address, ordered query pairs encoded by hand, request
// and response interceptors, and converters that turn the body bytes into a value. Written here
// rather than on a general client so that the address, the headers and the decoding are exactly
// ours: no retries, no time limit beyond the transport's, no header we did not set.

/** One query pair; an absent or empty value leaves the pair out of the address. */
export type QueryPair = readonly [name: string, value: string | undefined];

export interface HttpRequest {
  readonly method: string;
  /** The full address, base, path and query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Encoded body text; none for a GET. */
  readonly body?: string;
}

/** What came off the wire, before any converter looked at it. */
export interface RawResponse {
  readonly status: number;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The body as the HTTP layer reads it: in the header's character set, UTF-8 when none. */
  readonly text: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly isSuccessful: boolean;
  /** The decoded body of a success; undefined for any other status. */
  readonly body: unknown;
  /** The decoded body of a non-success, held beside the response; undefined for a success. */
  readonly error: unknown;
}

export interface HttpInterceptor {
  /** Sees every request before it is sent; returns the request to send. */
  onRequest?(request: HttpRequest): HttpRequest;
  /** Sees every answer before it is converted. */
  onResponse?(request: HttpRequest, response: RawResponse): void;
}

export interface HttpConverter {
  /** Encodes a request body, if any, and sets what the encoding needs. */
  convertRequest(request: HttpRequest, body: unknown): HttpRequest;
  /** Decodes an answer's body into a value. */
  convertResponse(response: RawResponse): unknown;
}

/** A request definition bound to the client that sends its calls. */
export interface HttpService {
  client: HttpClient | undefined;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly services?: readonly HttpService[];
  readonly interceptors?: readonly HttpInterceptor[];
  readonly converter: HttpConverter;
  readonly errorConverter: HttpConverter;
}

export interface SendOptions {
  readonly method: string;
  /** Relative to the base address; joined to it with exactly one "/". */
  readonly path: string;
  readonly query?: readonly QueryPair[];
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

const unreserved = /[A-Za-z0-9\-_.~]/;
const utf8 = new TextEncoder();

/** Encodes a URL query component: letters, digits, "-", "_", ".", "~" stay, a space is "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (unreserved.test(char)) out += char;
    else if (char === ' ') out += '+';
    else {
      // Lone surrogates come out as U+FFFD rather than throwing.
      for (const byte of utf8.encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** The query string of the pairs in their order, without "?"; empty when every pair is left out. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value ?? '')}`)
    .join('&');
}

/** The value of a header parameter such as charset, or undefined. */
export function headerParameter(value: string | undefined, name: string): string | undefined {
  if (!value) return undefined;
  for (const part of value.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== name) continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

/** Decodes bytes in the named character set; an unknown or missing name falls back to UTF-8. */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export class HttpClient {
  readonly baseUrl: string;
  readonly interceptors: readonly HttpInterceptor[];
  readonly converter: HttpConverter;
  readonly errorConverter: HttpConverter;
  private readonly _services: readonly HttpService[];

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.interceptors = options.interceptors ?? [];
    this.converter = options.converter;
    this.errorConverter = options.errorConverter;
    this._services = options.services ?? [];
    for (const service of this._services) service.client = this;
  }

  /** The bound service of the given kind; throws when the client was made without one. */
  getService<T extends HttpService>(kind: abstract new (...args: never[]) => T): T {
    const service = this._services.find((s): s is T => s instanceof kind);
    if (!service) throw new Error(`No ${kind.name} is bound to this client`);
    return service;
  }

  /** Sends one request; rejects only when no answer arrives at all. */
  async send(options: SendOptions): Promise<HttpResponse> {
    let request: HttpRequest = {
      method: options.method,
      url: this._address(options.path, options.query ?? []),
      headers: { ...options.headers },
    };
    if (options.body !== undefined) {
      request = this.converter.convertRequest(request, options.body);
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) request = interceptor.onRequest(request);
    }

    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const raw: RawResponse = {
      status: answer.status,
      url: request.url,
      headers,
      bytes,
      text: decodeText(bytes, headerParameter(headers['content-type'], 'charset')),
    };
    for (const interceptor of this.interceptors) interceptor.onResponse?.(request, raw);

    const isSuccessful = raw.status >= 200 && raw.status < 300;
    return {
      status: raw.status,
      headers,
      isSuccessful,
      body: isSuccessful ? this.converter.convertResponse(raw) : undefined,
      error: isSuccessful ? undefined : this.errorConverter.convertResponse(raw),
    };
  }

  private _address(path: string, query: readonly QueryPair[]): string {
    const joined = `${this.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const search = buildQuery(query);
    return search === '' ? joined : `${joined}?${search}`;
  }
}
