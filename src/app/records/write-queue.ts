/**
 * Writes of one record run one after another. A write issued while an earlier write of the same
 * record is still pending carries the revision that write started from; it is moved onto the
 * revision that write produced, so overlapping writes never conflict and none is lost. A write
 * issued after the queue has drained keeps its own revision, so a genuinely stale copy still
 * fails with a conflict.
 */
export class WriteQueue {
  private readonly queues = new Map<
    string,
    { tail: Promise<unknown>; pending: number; revs: Map<string, string> }
  >();

  run<T>(
    id: string,
    rev: () => string | undefined,
    write: (rev: string | undefined) => Promise<{ rev: string } & T>,
  ): Promise<{ rev: string } & T> {
    let queue = this.queues.get(id);
    if (!queue) {
      queue = { tail: Promise.resolve(), pending: 0, revs: new Map() };
      this.queues.set(id, queue);
    }
    const q = queue;
    q.pending++;
    const overlapping = q.pending > 1;
    const issuedRev = rev();
    const result = q.tail.then(async () => {
      const from = overlapping ? this.latest(q.revs, rev() ?? issuedRev) : (rev() ?? issuedRev);
      const written = await write(from);
      if (from !== undefined) q.revs.set(from, written.rev);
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

  private latest(revs: Map<string, string>, rev: string | undefined): string | undefined {
    let current = rev;
    const seen = new Set<string>();
    while (current !== undefined && revs.has(current) && !seen.has(current)) {
      seen.add(current);
      current = revs.get(current);
    }
    return current;
  }
}
