const ALLOWED_SCHEME = /^\s*(https?|ftp|mailto|file|tel|content):/i;
const ANY_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/**
 * Whether an image address bound from data may be shown. Only the listed schemes pass; a data or
 * blob address (or anything else carrying a scheme) is refused. A relative address resolves against
 * the app's own location and so passes, as does an address on the app's own origin, which is how
 * the device shell serves the app's stored pictures (its scheme is its own, e.g. capacitor://).
 */
export function isAllowedImageSource(
  source: string | null | undefined,
  appOrigin = currentOrigin(),
): boolean {
  if (typeof source !== 'string' || source.trim() === '') return false;
  if (ALLOWED_SCHEME.test(source)) return true;
  if (!ANY_SCHEME.test(source)) return !/^\s*\/\//.test(source) || isSameOrigin(source, appOrigin);
  return isSameOrigin(source, appOrigin);
}

function isSameOrigin(source: string, appOrigin: string | null): boolean {
  if (!appOrigin || appOrigin === 'null') return false;
  // URL.origin is "null" for schemes such as capacitor://, so compare the text itself.
  const address = source.trim().toLowerCase();
  const origin = appOrigin.toLowerCase();
  const absolute = address.startsWith('//')
    ? origin.slice(0, origin.indexOf('//')) + address
    : address;
  return absolute === origin || absolute.startsWith(origin + '/');
}

function currentOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}
