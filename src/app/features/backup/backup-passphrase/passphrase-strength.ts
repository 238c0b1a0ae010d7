/** Shorter than this, a passphrase is refused: the file would be opened by guessing in minutes. */
export const MIN_PASSPHRASE_LENGTH = 8;

export type PassphraseStrength = 'too-short' | 'weak' | 'fair' | 'strong';

/**
 * A hint, not a measure: length is what makes a passphrase hard to guess, and a few words beat
 * a short word with digits and signs in it, which is what guessing tools try first.
 */
export function passphraseStrength(passphrase: string): PassphraseStrength {
  const characters = [...passphrase.normalize('NFC')];
  if (passphrase.trim().length === 0 || characters.length < MIN_PASSPHRASE_LENGTH)
    return 'too-short';
  const distinct = new Set(characters).size;
  if (characters.length < 12 || distinct < 6) return 'weak';
  if (characters.length < 16 || distinct < 9) return 'fair';
  return 'strong';
}
