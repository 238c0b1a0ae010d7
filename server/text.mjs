// @ts-check
/**
 * What a name or an address given to the services may not hold: control characters (a line
 * break would start a new mail header; the others have no place in a name) and lone halves of a
 * surrogate pair, which no encoding can write, so a mail or the subscriber file would carry a
 * replacement character instead of what was sent.
 */

const CONTROL = /\p{Cc}/u;

/**
 * The reason a text cannot be taken, or null.
 * @param {string} text
 * @param {string} what e.g. "The name"
 */
export function unfitText(text, what) {
  if (CONTROL.test(text)) return `${what} holds control characters`;
  if (!text.isWellFormed()) return `${what} holds an unpaired surrogate`;
  return null;
}
