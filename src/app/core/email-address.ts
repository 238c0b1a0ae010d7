import { _ } from '@ngx-translate/core';

/**
 * The one rule for every e-mail field of the app: a local part of dot-separated atoms, one "@",
 * and a domain of at least two labels, at most the length a mail system accepts. Anything a mail
 * library could read as a second address or as mark-up (brackets, commas, quotes, spaces) fails,
 * and so do dots at the start or end of the local part or two in a row. Whether the address
 * exists is for the mail that is sent to it to find out.
 */
const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`, 'u');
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

/**
 * What a name field says under itself while its form waits for it (the translation key), or
 * null when the name will do. The field's length limit keeps out names that are too long.
 */
export function nameMessage(text: string | null | undefined): string | null {
  return isFilledIn(text) ? null : _('M_SETTINGS.NAME_REQUIRED');
}

/** The same for an e-mail field: empty, or not an address the app can send to. */
export function emailMessage(text: string | null | undefined): string | null {
  if (!isFilledIn(text)) return _('M_SETTINGS.EMAIL_REQUIRED');
  return isValidEmail(text) ? null : _('M_SETTINGS.EMAIL_INVALID');
}
