// Headers sent with every answer. The content security policy allows exactly what the app
// loads: its own scripts, styles, fonts, pictures, media and workers, and requests to this
// origin. A feature that loads something new adds its source to the directive here.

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

/** The policy as one header value. */
export function contentSecurityPolicy(
  policy: Readonly<Record<string, readonly string[]>> = kContentSecurityPolicy,
): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/** Every security header with its value. */
export const kSecurityHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': contentSecurityPolicy(),
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=()',
};
