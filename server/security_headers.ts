// Headers sent with every answer. The content security policy allows exactly what the app
// loads: its own scripts, styles, fonts, pictures, media and workers, and requests to this
// origin. A feature that loads something new adds its source to the directive here. The page's
// one inline script, its first frame's language, is allowed by its hash, which the build writes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withPictureHosts } from './picture_hosts';

/** Each directive of the content security policy with its allowed sources. */
export const kContentSecurityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  // Pictures made in the page (previews, decoded blobs) arrive as data: and blob: addresses.
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'"],
  // The favourites worker and the service worker; blob: for workers built in the page.
  'worker-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'frame-src': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Written by the build beside its index.html: the sources that allow the page's own inline
 * scripts, one `'sha256-…'` a line, for `script-src`. A dot file, so it is never served.
 */
export const kPageScriptSourcesFile = '.script-src';

/** The policy as one header value; `pageScripts` join `script-src`. */
export function contentSecurityPolicy(
  policy: Readonly<Record<string, readonly string[]>> = kContentSecurityPolicy,
  pageScripts: readonly string[] = [],
): string {
  return Object.entries(policy)
    .map(([directive, sources]) => {
      const all = directive === 'script-src' ? [...sources, ...pageScripts] : sources;
      return `${directive} ${all.join(' ')}`;
    })
    .join('; ');
}

/** The sources a `script-src` needs for an inline script of exactly this text. */
export function inlineScriptSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Reads the sources of a build's inline scripts; none when the build wrote none. */
export function readPageScriptSources(appDir: string): string[] {
  let text: string;
  try {
    text = readFileSync(join(appDir, kPageScriptSourcesFile), 'utf8');
  } catch {
    return [];
  }
  // Only hash sources: anything else in the file would widen the policy.
  return text.split('\n').filter((line) => /^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(line));
}

/**
 * Every security header with its value, for a page whose inline scripts `pageScripts` allow and
 * that shows pictures from `pictureHosts` besides its own.
 */
export function securityHeaders(
  pageScripts: readonly string[] = [],
  pictureHosts: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(
      withPictureHosts(kContentSecurityPolicy, pictureHosts),
      pageScripts,
    ),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  };
}

/** Every security header with its value, for a page with no inline script. */
export const kSecurityHeaders: Readonly<Record<string, string>> = securityHeaders();
