import { LatestRequest } from './latest';

describe('latest request', () => {
  it('lets only the newest of overlapping requests through, whatever order they finish in', async () => {
    const latest = new LatestRequest();
    const shown: string[] = [];
    const answer = (value: string, ms: number) =>
      new Promise<string>((resolve) => setTimeout(() => resolve(value), ms));
    const load = async (value: string, ms: number) => {
      const isCurrent = latest.start();
      const result = await answer(value, ms);
      if (isCurrent()) shown.push(result);
    };
    // The slow first answer arrives last and must not replace the second.
    await Promise.all([load('first', 20), load('second', 1)]);
    expect(shown).toEqual(['second']);
  });

  it('keeps a request current until another starts, also when the same thing is asked again', () => {
    const latest = new LatestRequest();
    const a = latest.start();
    expect(a()).toBe(true);
    expect(a()).toBe(true);
    const again = latest.start();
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
