// The hosts whose pictures the page may show besides its own: the operator's list, given to
// `npm start` as `--picture-hosts` and to a production build as VITE_PICTURE_HOSTS. The same
// list widens the policy's img-src and tells the catalogue check which https: pictures will
// show. Each entry is written into a header, so only plain host names pass.

/** An https: host, a `*.` wildcard for its subdomains, maybe with a port. */
const kHost = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

/** A list the operator wrote that names no host. */
export class PictureHostsError extends Error {
  override readonly name = 'PictureHostsError';
}

/**
 * The img-src sources of a list such as "img.example.com, https://*.cdn.example": each entry
 * as `https://host`. Throws a `PictureHostsError` naming the first entry that is no host.
 */
export function parsePictureHosts(text: string | undefined): string[] {
  if (text === undefined) return [];
  const hosts: string[] = [];
  for (const raw of text.split(/[\s,]+/)) {
    if (raw === '') continue;
    const host = raw
      .toLowerCase()
      .replace(/^https:\/\//, '')
      .replace(/\/$/, '');
    if (!kHost.test(host)) {
      throw new PictureHostsError(
        `"${raw}" is no picture host: give host names such as img.example.com or *.cdn.example, https: only`,
      );
    }
    const source = `https://${host}`;
    if (!hosts.includes(source)) hosts.push(source);
  }
  return hosts;
}

/** Whether the policy with these hosts lets the page show the picture at `address`. */
export function allowsPicture(hosts: readonly string[], address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  return hosts.some((source) => {
    const host = source.slice('https://'.length);
    const [name, port] = host.split(':');
    if (port !== undefined ? url.port !== port : url.port !== '') return false;
    return name.startsWith('*.')
      ? url.hostname.endsWith(name.slice(1)) && url.hostname.length > name.length - 1
      : url.hostname === name;
  });
}

/** The policy with `hosts` added to img-src. */
export function withPictureHosts(
  policy: Readonly<Record<string, readonly string[]>>,
  hosts: readonly string[],
): Record<string, readonly string[]> {
  return { ...policy, 'img-src': [...(policy['img-src'] ?? []), ...hosts] };
}
