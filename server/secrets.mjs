// @ts-check
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Whether a token or key given by a client is the expected one, compared in constant time:
 * digests of equal length let timingSafeEqual take any input, and a fresh digest key keeps the
 * digests themselves from being guessed.
 * @param {unknown} given
 * @param {string} expected
 */
export function secretMatches(given, expected) {
  if (typeof given !== 'string') return false;
  const key = randomBytes(32);
  return timingSafeEqual(digest(key, given), digest(key, expected));
}

/**
 * @param {Buffer} key
 * @param {string} text
 */
function digest(key, text) {
  return createHmac('sha256', key).update(text).digest();
}
