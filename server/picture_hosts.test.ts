/*
 * Checks how a list of picture hosts is parsed or refused, then that the parsed hosts reach the
 * Content-Security-Policy header of a running cloud. The parsing cases need no server; the policy
 * group starts one before its tests and closes it afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { PictureHostsError, parsePictureHosts } from './picture_hosts';

describe('parsePictureHosts', () => {
  test.each([
    ['nothing', undefined, []],
    ['one host', 'img.example.com', ['https://img.example.com']],
    [
      'a list with https:, a wildcard, a port and repeats',
      ' https://IMG.example.com/, *.cdn.example  img.example.com,pics.example:8443',
      ['https://img.example.com', 'https://*.cdn.example', 'https://pics.example:8443'],
    ],
  ])('%s', (_name, text, hosts) => {
    expect(parsePictureHosts(text)).toEqual(hosts);
  });

  test.each([
    ['another directive smuggled in', "img.example.com;script-src 'unsafe-inline'"],
    ['plain http', 'http://img.example.com'],
    ['a path', 'img.example.com/pictures'],
    ['a bare wildcard', '*'],
    ['a quoted keyword', "'self'"],
  ])('refuses %s', (_name, text) => {
    // One bad entry refuses the whole list.
    expect(() => parsePictureHosts(text)).toThrow(PictureHostsError);
  });
});

describe("the local cloud's policy", () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({
      port: 0,
      appDir: '/nonexistent',
      pictureHosts: parsePictureHosts('img.example.com, *.cdn.example'),
    });
  });
  afterAll(() => cloud.close());

  test('lets pictures of the named hosts into img-src and nothing else', async () => {
    // The file need not exist: the policy header is read whatever the status.
    const policy = (await fetch(`${cloud.address}/media/none.svg`)).headers.get(
      'content-security-policy',
    );
    // Turns the header into a map from directive name to its list of sources.
    const directives = Object.fromEntries(
      (policy ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.com',
      'https://*.cdn.example',
    ]);
    // Shows that the added hosts did not widen another directive.
    expect(directives['connect-src']).toEqual(["'self'"]);
  });
});
