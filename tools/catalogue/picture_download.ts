// Fetches a picture from another host so the catalogue can keep it as its own. The address
// comes from an imported file, so every fetch is bounded: https: only, a few redirects, a size
// and a time limit, no address of this machine or its private network (a page must not make
// the tool copy a router's pictures into a catalogue served to everyone), and bytes that
// decode as a raster picture (an SVG could carry script onto our origin).
import { createHash } from 'node:crypto';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request } from 'node:https';
import { isIP } from 'node:net';
import sharp from 'sharp';

export interface DownloadOptions {
  /** The most bytes a picture may have; 15 MB by default. */
  maxBytes?: number;
  /** The most time one picture may take, redirects included; 30 s by default. */
  timeoutMs?: number;
  /** Certificates trusted besides the system's, in PEM: a picture server of one's own. */
  ca?: string;
  /** Lets addresses of this machine through: a picture server run beside the tool. */
  allowLoopback?: boolean;
}

export interface DownloadedPicture {
  readonly bytes: Buffer;
  /** The file extension of its format: "jpg", "png", "webp", "gif", "avif". */
  readonly extension: string;
  /** A name made from the bytes, so the same picture is kept once: "3fa2….jpg". */
  readonly name: string;
}

/** A picture that could not be fetched; the message says why, in one line. */
export class DownloadError extends Error {}

const kMaxRedirects = 3;
const kExtensions: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
  heif: 'avif',
};

/** Fetches the picture at an https: address; rejects with a `DownloadError`. */
export async function downloadPicture(
  address: string,
  options: DownloadOptions = {},
): Promise<DownloadedPicture> {
  const { maxBytes = 15 * 1024 * 1024, timeoutMs = 30_000 } = options;
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeoutMs);
  try {
    let url = new URL(address);
    for (let redirects = 0; ; redirects++) {
      if (url.protocol !== 'https:') {
        throw new DownloadError(`${url.href} is not an https: address`);
      }
      const answer = await get(url, options, maxBytes, deadline.signal);
      if ('location' in answer) {
        if (redirects === kMaxRedirects) throw new DownloadError(`${address}: too many redirects`);
        url = new URL(answer.location, url);
        continue;
      }
      return await picture(address, answer.bytes);
    }
  } finally {
    clearTimeout(timer);
  }
}

async function picture(address: string, bytes: Buffer): Promise<DownloadedPicture> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes).metadata()).format;
  } catch {
    throw new DownloadError(`${address} is not a picture`);
  }
  const extension = format === undefined ? undefined : kExtensions[format];
  if (extension === undefined) {
    throw new DownloadError(
      `${address} is a ${format ?? 'file'} picture; JPEG, PNG, WebP, GIF or AVIF expected`,
    );
  }
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 24);
  return { bytes, extension, name: `${digest}.${extension}` };
}

type Answer = { bytes: Buffer } | { location: string };

function get(
  url: URL,
  options: DownloadOptions,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject(new DownloadError(`${url.href}: ${why}`));
    // An address written as a number reaches no lookup: it is checked here.
    const literal = url.hostname.replace(/^\[|\]$/g, '');
    if (isIP(literal) !== 0 && !reachable(literal, options.allowLoopback === true)) {
      fail(`an address of a private network (${literal})`);
      return;
    }
    const req = request(
      url,
      {
        method: 'GET',
        ca: options.ca,
        signal,
        lookup: publicLookup(options.allowLoopback === true),
        headers: { accept: 'image/avif,image/webp,image/png,image/jpeg,image/gif' },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location) {
          res.resume();
          resolve({ location: res.headers.location });
          return;
        }
        if (status !== 200) {
          res.resume();
          fail(`the server answered ${status}`);
          return;
        }
        const declared = Number(res.headers['content-length']);
        if (declared > maxBytes) {
          req.destroy();
          fail(`larger than ${maxBytes} bytes`);
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            req.destroy();
            fail(`larger than ${maxBytes} bytes`);
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => resolve({ bytes: Buffer.concat(chunks) }));
        res.on('error', (error) => fail(signal.aborted ? 'took too long' : error.message));
      },
    );
    req.on('error', (error) => {
      fail(signal.aborted ? 'took too long' : error.message);
    });
    req.end();
  });
}

/** A DNS lookup that refuses addresses of this machine and of private networks. */
function publicLookup(allowLoopback: boolean) {
  return (
    hostname: string,
    options: object,
    callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
  ) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) {
        callback(error, []);
        return;
      }
      const refused = addresses.find((a) => !reachable(a.address, allowLoopback));
      if (refused) {
        callback(
          new Error(`${hostname} is an address of a private network (${refused.address})`),
          [],
        );
        return;
      }
      const all = (options as { all?: boolean }).all === true;
      if (all) callback(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

/** Whether an IP address is one the tool may fetch from. */
export function reachable(address: string, allowLoopback = false): boolean {
  const v4 = isIP(address) === 4 ? address : /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (v4 !== undefined) {
    const [a, b] = v4.split('.').map(Number);
    if (a === 127) return allowLoopback;
    return !(
      a === 0 ||
      a === 10 ||
      (a === 100 && b >= 64 && b < 128) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b < 32) ||
      (a === 192 && b === 168) ||
      a >= 224
    );
  }
  const v6 = address.toLowerCase();
  if (v6 === '::1') return allowLoopback;
  return !(v6 === '::' || /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6) || /^ff/.test(v6));
}
