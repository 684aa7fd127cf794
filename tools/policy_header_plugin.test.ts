/*
 * Checks buildPolicy by splitting the header it returns back into directives and comparing them
 * with the sources each environment should give.
 */
import { describe, expect, test } from 'vitest';
import { buildPolicy } from './policy_header_plugin';

/**
 * The part "frame-src 'none'" becomes the entry frame-src: ["'none'"]; if a directive came twice,
 * only its last sources would be kept.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the policy header a build writes', () => {
  test.each([
    [
      'local mode with picture hosts',
      { VITE_PICTURE_HOSTS: 'img.example.com,*.cdn.example' },
      {
        'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.com', 'https://*.cdn.example'],
        'connect-src': ["'self'"],
        'frame-src': ["'none'"],
      },
    ],
    [
      'production mode, the cloud services and the player allowed',
      { VITE_CLOUD_MODE: 'production', VITE_PICTURE_HOSTS: 'i.ytimg.com' },
      {
        'img-src': ["'self'", 'data:', 'blob:', 'https://i.ytimg.com'],
        'connect-src': [
          "'self'",
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://firestore.googleapis.com',
          'https://www.googleapis.com',
        ],
        'frame-src': ['https://www.youtube.com'],
        'script-src': ["'self'", 'https://www.youtube.com', "'sha256-abc='"],
      },
    ],
  ])('%s', (_name, env, expected) => {
    // Directives absent from the expected object go unchecked, but a listed array must match in
    // full, order included, so a 'none' left beside the player's origin fails here.
    expect(directives(buildPolicy(env, ["'sha256-abc='"]))).toMatchObject(expected);
  });

  test('a wrong host is refused, not written into the header', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => buildPolicy({ VITE_PICTURE_HOSTS: 'a.example; script-src *' }, [])).toThrow(
      /no picture host/,
    );
  });
});
