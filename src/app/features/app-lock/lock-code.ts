/** The fewest digits a code may have: a million codes, with waits after five wrong ones. */
export const MIN_CODE_LENGTH = 6;

/**
 * Enough rounds that every guess costs real time even on a fast machine, few enough that a phone
 * checks the right code in well under a second.
 */
export const CODE_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is kept of a code: never the code, only a slow salted hash of it. */
export interface StoredCode {
  readonly salt: string;
  readonly iterations: number;
  readonly hash: string;
}

/** Digits only, at least six of them. */
export function isValidCode(code: string): boolean {
  return new RegExp(`^\\d{${MIN_CODE_LENGTH},}$`).test(code);
}

/** A fresh random salt for each set-up, so two devices with one code keep different hashes. */
export async function storeCode(code: string, iterations = CODE_ITERATIONS): Promise<StoredCode> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(code, salt, iterations);
  return { salt: toBase64(salt), iterations, hash: toBase64(hash) };
}

export async function verifyCode(code: string, stored: StoredCode): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await derive(code, fromBase64(stored.salt), stored.iterations);
  return sameBytes(actual, expected);
}

/** A stored value read back from the device, or null when it is not one. */
export function asStoredCode(value: unknown): StoredCode | null {
  if (typeof value !== 'object' || value === null) return null;
  const { salt, iterations, hash } = value as Record<string, unknown>;
  if (typeof salt !== 'string' || typeof hash !== 'string') return null;
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1)
    return null;
  return { salt, iterations, hash };
}

async function derive(code: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(code),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Looks at every byte whatever the first difference, so the time taken tells nothing. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
