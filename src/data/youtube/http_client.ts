// The videos' HTTP client, on plain fetch: a base address, query pairs sent in their order,
// interceptors that see each request and answer, and converters that turn an answer's body into
// a value. It adds no header of its own, retries nothing and sets no time limit of its own.

/** One query pair; an absent or empty value leaves the pair out of the address. */
export type QueryPair = readonly [name: string, value: string | undefined];

export interface HttpRequest {
  readonly method: string;
  /** The full address: base, path and query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What came off the wire, before a converter looked at it. */
export interface RawResponse {
  readonly status: number;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The body in the header's character set; UTF-8 when it names none or an unknown one. */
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
  /** Sees every request before it is sent. */
  onRequest?(request: HttpRequest): void;
  /** Sees every answer before it is converted. */
  onResponse?(request: HttpRequest, response: RawResponse): void;
}

export interface HttpConverter {
  /** Decodes an answer's body into a value. */
  convertResponse(response: RawResponse): unknown;
}

/** A request definition bound to the client that sends its calls. */
export interface HttpService {
  client: HttpClient | undefined;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** Bound to the client as it is made. */
  readonly services: readonly HttpService[];
  readonly interceptors: readonly HttpInterceptor[];
  readonly converter: HttpConverter;
  readonly errorConverter: HttpConverter;
}

export interface SendOptions {
  readonly method: string;
  /** Relative to the base address; joined to it with exactly one "/". */
  readonly path: string;
  readonly query?: readonly QueryPair[];
  readonly headers?: Readonly<Record<string, string>>;
}

/** Encodes a URL query component: letters, digits, "-", "_", ".", "~" stay, a space is "+". */
export function encodeQueryComponent(text: string): string {
  // A lone surrogate is sent as U+FFFD; encodeURIComponent would throw on it.
  return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD'))
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    // An unknown character set name.
    return new TextDecoder().decode(bytes);
  }
}

export class HttpClient {
  readonly baseUrl: string;
  readonly interceptors: readonly HttpInterceptor[];
  readonly converter: HttpConverter;
  readonly errorConverter: HttpConverter;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.interceptors = options.interceptors;
    this.converter = options.converter;
    this.errorConverter = options.errorConverter;
    for (const service of options.services) service.client = this;
  }

  /** Sends one request; rejects only when no answer arrives at all. */
  async send({ method, path, query = [], headers = {} }: SendOptions): Promise<HttpResponse> {
    const request: HttpRequest = { method, url: this._address(path, query), headers };
    for (const interceptor of this.interceptors) interceptor.onRequest?.(request);

    const answer = await fetch(request.url, { method, headers });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const answerHeaders: Record<string, string> = Object.fromEntries(answer.headers);
    const raw: RawResponse = {
      status: answer.status,
      url: request.url,
      headers: answerHeaders,
      bytes,
      text: decodeText(bytes, answerHeaders['content-type']),
    };
    for (const interceptor of this.interceptors) interceptor.onResponse?.(request, raw);

    const isSuccessful = raw.status >= 200 && raw.status < 300;
    return {
      status: raw.status,
      headers: answerHeaders,
      isSuccessful,
      body: isSuccessful ? this.converter.convertResponse(raw) : undefined,
      error: isSuccessful ? undefined : this.errorConverter.convertResponse(raw),
    };
  }

  private _address(path: string, query: readonly QueryPair[]): string {
    const joined = `${this.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const search = query
      .filter(([, value]) => value !== undefined && value !== '')
      .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value ?? '')}`)
      .join('&');
    return search === '' ? joined : `${joined}?${search}`;
  }
}
