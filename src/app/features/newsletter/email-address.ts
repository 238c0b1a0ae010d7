/**
 * One "@" between a local part and a dotted domain, no spaces, at most the length a mail system
 * accepts. The newsletter service sends a confirmation mail, which is the real test.
 */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_LENGTH = 254;

export function isValidEmail(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  return value.length <= MAX_LENGTH && EMAIL.test(value);
}

/** A name counts as filled in once it holds more than spaces. */
export function isFilledIn(text: string | null | undefined): boolean {
  return (text ?? '').trim().length > 0;
}
