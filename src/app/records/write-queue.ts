/**
 * Writes of one record run one after another.
 *
 * A write issued while an earlier write of the same record by the same owner (the in-memory
 * object a service keeps for the record) is still pending carries the revision that write started
 * from; it is moved onto the revision that write produced, so one owner's overlapping writes never
 * conflict and none is lost.
 *
 * A copy from anywhere else that carries an old revision keeps it, and the store refuses it with
 * a conflict: the caller learns that its copy was stale instead of silently overwriting a change
 * it never saw. The same holds for a write issued after the queue has drained.
 */
export class WriteQueue {
  private readonly queues = new Map<
    string,
    { tail: Promise<unknown>; pending: number; revs: WeakMap<object, Map<string, string>> }
  >();

  run<T>(
    id: string,
    rev: () => string | undefined,
    write: (rev: string | undefined) => Promise<{ rev: string } & T>,
    owner: object = {},
  ): Promise<{ rev: string } & T> {
    let queue = this.queues.get(id);
    if (!queue) {
      queue = { tail: Promise.resolve(), pending: 0, revs: new WeakMap() };
      this.queues.set(id, queue);
    }
    const q = queue;
    q.pending++;
    const issuedRev = rev();
    const result = q.tail.then(async () => {
      const own = q.revs.get(owner);
      const current = rev() ?? issuedRev;
      const from = own ? latest(own, current) : current;
      const written = await write(from);
      if (from !== undefined) {
        const revs = q.revs.get(owner) ?? new Map<string, string>();
        revs.set(from, written.rev);
        q.revs.set(owner, revs);
      }
      return written;
    });
    q.tail = result
      .catch(() => undefined)
      .then(() => {
        q.pending--;
        if (q.pending === 0) this.queues.delete(id);
      });
    return result;
  }
}

function latest(revs: Map<string, string>, rev: string | undefined): string | undefined {
  let current = rev;
  const seen = new Set<string>();
  while (current !== undefined && revs.has(current) && !seen.has(current)) {
    seen.add(current);
    current = revs.get(current);
  }
  return current;
}
