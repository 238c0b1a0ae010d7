/*
 * Checks that queued work runs strictly in turn and that a failing piece rejects for its own
 * caller without holding up the next.
 */
import { SerialLine } from './serial-line';

describe('SerialLine', () => {
  it('starts each piece only after the earlier ones settled, and goes on past a failure', async () => {
    const line = new SerialLine();
    const order: string[] = [];
    let release!: () => void;
    const first = line.run(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => void order.push('a')),
    );
    const failing = line.run(async () => {
      order.push('b');
      throw new Error('refused');
    });
    const third = line.run(async () => {
      order.push('c');
      return 3;
    });

    // The line starts even its first piece in a microtask, so release is unassigned until this
    // await has let that piece run.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('refused');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
