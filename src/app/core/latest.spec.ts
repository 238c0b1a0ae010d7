/*
 * Checks that starting a request makes the earlier ones of the same holder outdated, whatever
 * order their answers arrive in.
 */
import { LatestRequest } from './latest';

describe('latest request', () => {
  it.each([
    ['the slow first answer arrives last', ['second', 'first']],
    ['the answers arrive in the order asked', ['first', 'second']],
  ])('lets only the newest of overlapping requests through when %s', async (_label, order) => {
    const latest = new LatestRequest();
    const shown: string[] = [];
    const answers = new Map<string, (value: string) => void>();
    const load = async (value: string) => {
      const isCurrent = latest.start();
      const result = await new Promise<string>((resolve) => answers.set(value, resolve));
      if (isCurrent()) shown.push(result);
    };
    // Both loads run up to their await right here, so 'first' holds ticket 1, 'second' holds
    // ticket 2, and both resolvers are in the map before the loop answers either. That is why
    // 'first' is dropped even when it is answered first.
    const loads = new Map([
      ['first', load('first')],
      ['second', load('second')],
    ]);
    for (const value of order) {
      answers.get(value)!(value);
      await loads.get(value);
    }
    expect(shown).toEqual(['second']);
  });

  it('keeps a request current until another starts, also when the same thing is asked again', () => {
    const latest = new LatestRequest();
    const a = latest.start();
    expect(a()).toBe(true);
    expect(a()).toBe(true);
    const again = latest.start();
    // The second start raises the counter to 2, so the check holding ticket 1 turns false for
    // good.
    expect([a(), again()]).toEqual([false, true]);
  });

  it('counts each holder on its own', () => {
    const one = new LatestRequest();
    const other = new LatestRequest();
    const mine = one.start();
    other.start();
    expect(mine()).toBe(true);
  });
});
