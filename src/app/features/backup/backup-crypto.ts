import {
  BACKUP_FORMAT,
  BackupRejectedError,
  CIPHER,
  EncryptionHeader,
  KDF,
  KDF_ITERATIONS,
  NONCE_BYTES,
  SALT_BYTES,
  SealedBackup,
  toBase64Parts,
} from './backup-format';

/**
 * Sealing and opening the contents of an encrypted backup with Web Crypto: AES-256-GCM under a
 * key derived from the passphrase with PBKDF2-SHA-256. The header travels in the clear and is
 * bound to the ciphertext as additional data, so a changed header fails like a changed
 * ciphertext. BACKUP-FORMAT.md gives every byte, for a program of another kind to open the file.
 */

/** What Web Crypto needs; a page served without a secure origin has none. */
function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  if (!found) throw new Error('Web Crypto is not available here (no secure origin).');
  return found;
}

/**
 * The same passphrase must open the file wherever it is typed: one keyboard gives "ü" as one
 * character, another as "u" and a combining mark.
 */
function passphraseBytes(passphrase: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(passphrase.normalize('NFC'));
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  use: KeyUsage,
): Promise<CryptoKey> {
  const material = await subtle().importKey('raw', passphraseBytes(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    [use],
  );
}

/** The header's fields, one a line, as the file writes them. */
export function additionalData(
  version: number,
  created: string,
  encryption: EncryptionHeader,
): Uint8Array<ArrayBuffer> {
  const { algorithm, kdf, iterations, salt, nonce } = encryption;
  return new TextEncoder().encode(
    [BACKUP_FORMAT, version, created, algorithm, kdf, iterations, salt, nonce].join('\n'),
  );
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** A fresh header: a salt and a nonce of this file alone. */
export function newEncryptionHeader(): EncryptionHeader {
  return {
    algorithm: CIPHER,
    kdf: KDF,
    iterations: KDF_ITERATIONS,
    salt: toBase64Parts(randomBytes(SALT_BYTES)).join(''),
    nonce: toBase64Parts(randomBytes(NONCE_BYTES)).join(''),
  };
}

/** UTF-8 length of a text, without encoding it. */
function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) length += 1;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair: two UTF-16 units, four bytes.
      length += 2;
      i++;
    } else length += 2;
  }
  return length;
}

/**
 * The contents' text in pieces, sealed: the ciphertext with its tag, as base64 in pieces.
 * `pieces` is emptied on the way, so the text and its bytes are not held at once any longer than
 * needed: a long history with its pictures is several megabytes.
 */
export async function seal(
  pieces: string[],
  version: number,
  created: string,
  encryption: EncryptionHeader,
  passphrase: string,
): Promise<string[]> {
  const sealed = await encryptPieces(pieces, version, created, encryption, passphrase);
  return toBase64Parts(new Uint8Array(sealed));
}

/**
 * Its own function so that the plain bytes are let go once the ciphertext exists, before the
 * base64 of the ciphertext is made beside it.
 */
async function encryptPieces(
  pieces: string[],
  version: number,
  created: string,
  encryption: EncryptionHeader,
  passphrase: string,
): Promise<ArrayBuffer> {
  const plain = new Uint8Array(pieces.reduce((sum, piece) => sum + utf8Length(piece), 0));
  const encoder = new TextEncoder();
  let at = 0;
  for (let i = 0; i < pieces.length; i++) {
    at += encoder.encodeInto(pieces[i], plain.subarray(at)).written;
    pieces[i] = '';
  }
  pieces.length = 0;
  const key = await deriveKey(
    passphrase,
    fromHeader(encryption.salt),
    encryption.iterations,
    'encrypt',
  );
  return subtle().encrypt(
    {
      name: 'AES-GCM',
      iv: fromHeader(encryption.nonce),
      additionalData: additionalData(version, created, encryption),
      tagLength: 128,
    },
    key,
    plain,
  );
}

function fromHeader(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The contents' text of an encrypted file. A passphrase that does not open it, and a file whose
 * ciphertext or header changed since, both fail AES-GCM's tag alike: wrong-passphrase says both.
 */
export async function unseal(sealed: SealedBackup, passphrase: string): Promise<string> {
  const key = await deriveKey(passphrase, sealed.salt, sealed.encryption.iterations, 'decrypt');
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.nonce,
        additionalData: additionalData(sealed.version, sealed.created, sealed.encryption),
        tagLength: 128,
      },
      key,
      sealed.ciphertext,
    );
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'OperationError')
      throw new BackupRejectedError('wrong-passphrase', 'the tag does not match');
    throw error;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new BackupRejectedError('damaged', 'the decrypted contents are not UTF-8');
  }
}
