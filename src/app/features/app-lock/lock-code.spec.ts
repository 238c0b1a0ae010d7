/*
 * Exercises the real Web Crypto hashing in `storeCode` and `verifyCode`, then the digit rule and
 * the byte comparison by themselves. Most hashing cases pass `ROUNDS`, which `storeCode` records
 * and `verifyCode` reads back.
 */
import { isValidCode, sameBytes, storeCode, verifyCode } from './lock-code';

// Few rounds keep the suite quick; the rounds are part of what is stored, so the rule is the same.
const ROUNDS = 1_000;

describe('the lock code', () => {
  it('verifies the code it was made from and no other', async () => {
    const stored = await storeCode('204817', ROUNDS);
    expect(await verifyCode('204817', stored)).toBe(true);
    // Near misses: last digit changed, one digit more, one fewer, nothing, first and third digits
    // swapped.
    for (const other of ['204818', '2048170', '20481', '', '402817'])
      expect(await verifyCode(other, stored)).toBe(false);
  });

  it('takes a fresh salt at every set-up, so one code gives two different hashes', async () => {
    // Code and rounds are equal, so only the salt can make the hashes differ.
    const [a, b] = await Promise.all([storeCode('555555', ROUNDS), storeCode('555555', ROUNDS)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await verifyCode('555555', b)).toBe(true);
  });

  it('keeps nothing from which the code can be read', async () => {
    const stored = await storeCode('86420975', ROUNDS);
    const kept = JSON.stringify(stored);
    expect(kept).not.toContain('86420975');
    // Salt and hash are kept as base64, so the code is looked for in that form too.
    expect(kept).not.toContain(btoa('86420975'));
    expect(Object.keys(stored).sort()).toEqual(['hash', 'iterations', 'salt']);
  });

  it('stores the slow rounds by default', async () => {
    const stored = await storeCode('123456');
    expect(stored.iterations).toBeGreaterThanOrEqual(600_000);
    expect(await verifyCode('123456', stored)).toBe(true);
  });

  // `\d` matches ASCII digits only, which is why the full-width digits fail.
  it.each([
    ['123456', true],
    ['0000000000', true],
    ['12345', false],
    ['12345a', false],
    [' 123456', false],
    ['１２３４５６', false],
  ])('takes %j as a code: %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });

  // In the last row the absent byte counts as 0 and equals the other; only the lengths, 0 and 1,
  // differ.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [0], false],
  ])('compares %j with %j byte by byte: %s', (a, b, same) => {
    expect(sameBytes(new Uint8Array(a), new Uint8Array(b))).toBe(same);
  });
});
