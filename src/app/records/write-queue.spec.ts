/*
 * Checks in which order WriteQueue runs writes and which revision it hands to each. Some tests
 * pass their own callbacks, others write to FakeStore, which accepts nothing but its current
 * revision. The owner given to the queue decides the outcome: overlapping writes that share one
 * are moved along the revisions the earlier ones produced, while a write with an object of its own
 * keeps its revision and is refused if that is stale.
 */
import { WriteQueue } from './write-queue';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

/**
 * A promise settled from outside, so a test decides when a write finishes. The executor runs at
 * once, which is why `resolve` is already assigned when it is returned.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Lets pending promise callbacks run without a timer. Ten turns are more than the queue needs to
 * start a write, so one that has not started by then is being held back.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Records with numbered revisions that refuse a stale write, as the database does. */
class FakeStore {
  /**
   * A record missing here counts as revision 1, so its first write must carry '1' and produces
   * '2'.
   */
  private readonly revs = new Map<string, number>();
  /**
   * The revisions in order of arrival, refused ones included, as they are noted before the check.
   */
  readonly writes: (string | undefined)[] = [];
  gate: Promise<void> = Promise.resolve();

  async write(id: string, from: string | undefined): Promise<{ rev: string }> {
    this.writes.push(from);
    // A write waits on the gate it finds on arrival; replacing the field later affects only the
    // writes that follow.
    await this.gate;
    const current = this.revs.get(id) ?? 1;
    if (from !== `${current}`) throw Object.assign(new Error('conflict'), { status: 409 });
    this.revs.set(id, current + 1);
    return { rev: `${current + 1}` };
  }
}

function setUp() {
  const store = new FakeStore();
  const queue = new WriteQueue();
  /** The in-memory record one service owns. */
  const owner = {};
  /** Issues a write of the owner's record that carries `rev`. */
  const write = (rev: string, id = 'r') =>
    queue.run(
      id,
      () => rev,
      (from) => store.write(id, from),
      owner,
    );
  /** Issues a write of a copy made elsewhere that carries `rev`. */
  const writeCopy = (rev: string, id = 'r') =>
    queue.run(
      id,
      () => rev,
      (from) => store.write(id, from),
      {},
    );
  return { store, queue, write, writeCopy };
}

describe('WriteQueue', () => {
  it('starts a write of one record only when the previous one has finished', async () => {
    const queue = new WriteQueue();
    const first = deferred();
    const started: string[] = [];
    const a = queue.run(
      'r',
      () => '1',
      async () => {
        started.push('a');
        await first.promise;
        return { rev: '2' };
      },
    );
    const b = queue.run(
      'r',
      () => '1',
      async () => {
        started.push('b');
        return { rev: '3' };
      },
    );

    await flush();
    expect(started).toEqual(['a']);
    first.resolve();
    await Promise.all([a, b]);
    expect(started).toEqual(['a', 'b']);
  });

  it('moves overlapping writes onto the revision the previous write produced', async () => {
    const { store, write } = setUp();
    // All five carry '1'. The second follows 1 to 2, the third 1 to 2 to 3, and so on, until the
    // fifth is sent from '5' and produces '6'.
    const results = await Promise.all(Array.from({ length: 5 }, () => write('1')));
    expect(store.writes).toEqual(['1', '2', '3', '4', '5']);
    expect(results.map((r) => r.rev)).toEqual(['2', '3', '4', '5', '6']);
  });

  it('refuses stale copies from elsewhere with a conflict while the owner writes on', async () => {
    const { store, write, writeCopy } = setUp();
    const results = await Promise.allSettled([
      write('1'),
      ...Array.from({ length: 5 }, () => writeCopy('1')),
      write('1'),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'rejected',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(results[1]).toMatchObject({ reason: { status: 409 } });
    // The refused copies changed nothing, so the record is still at 2, and the last write, sharing
    // its owner with the first, is moved from '1' to '2'.
    expect(store.writes.at(-1)).toBe('2');
  });

  it('reads the revision when the write runs, so a copy refreshed meanwhile is not moved twice', async () => {
    const { store, queue } = setUp();
    const record = { _rev: '1' };
    const issue = () =>
      queue.run(
        'r',
        () => record._rev,
        (rev) => store.write('r', rev),
        record,
      );
    const first = issue().then(({ rev }) => (record._rev = rev));
    // Issued while the record still says '1'. When it runs, the callback above has set '2', from
    // which no further step is known, so it is sent as '2'.
    const second = issue();
    await Promise.all([first, second]);
    expect(store.writes).toEqual(['1', '2']);
  });

  it('leaves writes issued after the queue has drained on their own, stale, revision', async () => {
    const { write } = setUp();
    // This takes the record to revision 3. With nothing pending, the queue drops its entry and the
    // revision steps kept in it.
    await Promise.all([write('1'), write('1')]);

    // Two stale writes at once: neither may be moved along the revisions of the earlier burst.
    const stale = await Promise.allSettled([write('1'), write('1')]);
    // A refused write records no step, so the second is not moved either and also arrives with
    // '1'.
    expect(stale.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(stale[0]).toMatchObject({ reason: { status: 409 } });
    await expect(write('3')).resolves.toEqual({ rev: '4' });
  });

  it('goes on with the next write when one fails', async () => {
    const { queue, write } = setUp();
    const failing = queue.run(
      'r',
      () => '1',
      () => Promise.reject(new Error('disk full')),
    );
    // The failing write never reached the store, so the record is still at 1 and this one produces
    // '2'.
    const next = write('1');

    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toEqual({ rev: '2' });
  });

  it('does not hold up the writes of one record behind another record', async () => {
    const { store, write } = setUp();
    const held = deferred();
    store.gate = held.promise;
    const a = write('1', 'a');
    // The first write has to reach the closed gate before the gate is replaced, or it would pass
    // through the open one.
    await flush();
    store.gate = Promise.resolve();

    await expect(write('1', 'b')).resolves.toEqual({ rev: '2' });
    held.resolve();
    await expect(a).resolves.toEqual({ rev: '2' });
  });
});
