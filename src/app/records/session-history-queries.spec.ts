/*
 * Pins down the order and the filter of the history queries: finished sessions of the active user,
 * newest first. The fixture writes straight to the database so that ids and times are fixed, and
 * the tests hold the indexed read and the full read to one expected order, also after the store
 * has changed.
 */
import { TestBed } from '@angular/core/testing';

import { recordsWorld } from '@testing/records-world';
import { SessionHistoryQueries, newestFirst } from './session-history-queries';

/** Sessions written as a backup would bring them: with their own ids and times. */
async function history() {
  const world = recordsWorld();
  const user = await world.activeUser();
  const other = await world.users.create({});
  const put = (id: string, createTime: string, fields: Record<string, unknown> = {}) =>
    world.db.put({
      _id: id,
      type: 'session',
      user: user._id,
      virtual: false,
      createTime,
      number: 0,
      ...fields,
    });
  // Ids in no order of time, as random ids are.
  await put('session_c', '2026-03-01T09:00:00.000Z');
  await put('session_a', '2026-05-01T09:00:00.000Z');
  await put('session_e', '2026-01-15T18:30:00.000Z');
  await put('session_b', '2026-05-01T09:00:00.000Z'); // the same moment as session_a
  await put('session_d', '2026-04-01T09:00:00.000Z');
  // This session, the next one and the wish are dated later than any session expected in the list,
  // so if a filter let one through it would come first, even at a limit of 1.
  await put('session_open', '2026-06-01T09:00:00.000Z', { virtual: true });
  await put('session_theirs', '2026-06-02T09:00:00.000Z', { user: other._id });
  await world.db.put({ _id: 'wish_x', type: 'wish', createTime: '2026-07-01T00:00:00.000Z' });
  return { world, queries: TestBed.inject(SessionHistoryQueries) };
}

/**
 * session_b and session_a share 2026-05-01, so the higher id leads; the rest go by time.
 */
const NEWEST_FIRST = ['session_b', 'session_a', 'session_d', 'session_c', 'session_e'];

describe('the history queries', () => {
  it("lists every finished session of the user, newest first, and no one else's", async () => {
    const { queries } = await history();
    const all = await queries.userSessionsNewestFirst();
    expect(all.map((s) => s._id)).toEqual(NEWEST_FIRST);
  });

  // Limit 1 cuts between the two sessions of the same moment; 10 asks for more than the five there
  // are and gets five.
  it.each([1, 2, 3, 5, 10])(
    'reads the newest %i through the index in the same order as the full list',
    async (limit) => {
      const { queries } = await history();
      const newest = await queries.newestUserSessions(limit);
      expect(newest.map((s) => s._id)).toEqual(NEWEST_FIRST.slice(0, limit));
    },
  );

  it('follows the store: a session added or removed after the index was made', async () => {
    const { queries, world } = await history();
    await queries.newestUserSessions(2);
    const user = await world.users.getActiveUser();
    const added = await world.sessions.save(
      world.sessions.create({ number: 9, step: '4', virtual: false }, user),
    );
    // session_b led the list; without it session_a moves up, and `slice(1)` drops it from the
    // expected list.
    await world.sessions.remove(await world.sessions.get('session_b'));
    const newest = await queries.newestUserSessions(2);
    expect(newest.map((s) => s._id)).toEqual([added._id, 'session_a']);
    const all = await queries.userSessionsNewestFirst();
    expect(all.map((s) => s._id)).toEqual([added._id, ...NEWEST_FIRST.slice(1)]);
  });

  it('orders by time, then by descending id, whatever the input order', () => {
    const s = (id: string, createTime: string) => ({ _id: id, createTime });
    const sorted = [
      s('x', '2026-01-01T00:00:00.000Z'),
      s('b', '2026-02-01T00:00:00.000Z'),
      s('a', '2026-02-01T00:00:00.000Z'),
      s('c', '2025-12-31T23:59:59.999Z'),
    ].sort(newestFirst);
    // c has a higher id than a and b but comes last, as time is compared before id.
    expect(sorted.map((r) => r._id)).toEqual(['b', 'a', 'x', 'c']);
  });
});
