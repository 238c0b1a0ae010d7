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

/** The longest name the newsletter service takes; the forms take no more. */
export const NAME_MAX_LENGTH = 200;
/** The longest address a mail system takes. */
export const EMAIL_MAX_LENGTH = MAX_LENGTH;

/** A name the services take: more than spaces, and not longer than they accept. */
export function isValidName(text: string | null | undefined): boolean {
  return isFilledIn(text) && (text ?? '').trim().length <= NAME_MAX_LENGTH;
}

/** A name counts as filled in once it holds more than spaces. */
export function isFilledIn(text: string | null | undefined): boolean {
  return (text ?? '').trim().length > 0;
}
