/*
 * Checks the history service's rules on changing a wish, reading, listing and removing. Each test
 * first builds its own world with sessionsWorld and then takes the service from TestBed, so both
 * work on the same records. Results are mostly checked by reading the store again and not only by
 * what the call returned. Failures are brought about by replacing a single method of the world
 * with a rejecting one.
 */
import { TestBed } from '@angular/core/testing';

import { PracticeService } from '@records/practice.service';
import { sessionsWorld } from '@testing/sessions-world';
import { SessionHistoryService, isWishFulfilled } from './session-history.service';

describe('session history rules', () => {
  it('fulfils the wish of a session finished but not yet closed in the shared active session, and undoes it there', async () => {
    const { world } = await sessionsWorld();
    await world.userSessions.update((draft) => {
      draft.wish = { title: 'Calm', description: 'Rested.' };
    });
    // The finished session stays the active one, so its id matches and the service changes it
    // through the shared active session, not by saving a copy.
    const active = await world.userSessions.storeFinished();
    const history = TestBed.inject(SessionHistoryService);

    const stored = await history.setWishFulfilled(await world.sessions.get(active._id), true);
    expect(isWishFulfilled(stored)).toBe(true);
    expect(isWishFulfilled(world.userSessions.activeSession())).toBe(true);
    // The next change of the active session starts from the stored one and keeps the mark.
    await world.userSessions.update((draft) => (draft.picture = { uri: 'file:///p/me.jpg' }));
    expect(isWishFulfilled(await world.sessions.get(active._id))).toBe(true);

    // The record passed here is older than the picture change above. That does no harm, because
    // the service edits the shared session's own draft and takes only the id and the presence of a
    // wish from this one.
    const undone = await history.setWishFulfilled(stored, false);
    expect(isWishFulfilled(undone)).toBe(false);
    expect(isWishFulfilled(await world.sessions.get(active._id))).toBe(false);
  });

  it('stores the fulfilled wish of a closed session and takes it back, keeping the wish', async () => {
    const { past, world } = await sessionsWorld();
    const session = await past({ title: 'Brave', description: 'Speaking up.' });
    const history = TestBed.inject(SessionHistoryService);
    const fulfilled = await history.setWishFulfilled(session, true);
    expect(isWishFulfilled(await world.sessions.get(session._id))).toBe(true);
    // Goes on from the record the first change returned; the session made at the start is still in
    // its state before that change.
    await history.setWishFulfilled(fulfilled, false);
    const stored = await world.sessions.get(session._id);
    expect(isWishFulfilled(stored)).toBe(false);
    // Matches only the fields named, as the wish also keeps its mark, now set to false.
    expect(stored.wish).toMatchObject({ title: 'Brave', description: 'Speaking up.' });
  });

  // Columns are the label, what the store rejects with, and the outcome. Status 404 and 400 both
  // mean there is no such session; any other failure here, with a status or without, must not pass
  // for a missing one.
  it.each<[string, unknown, 'null' | 'unreadable']>([
    ['an id no session has', { status: 404, name: 'not_found' }, 'null'],
    ['an id no session could have', { status: 400, name: 'bad_request' }, 'null'],
    ['a database that was closed under the app', new Error('connection is closing'), 'unreadable'],
    ['a refused read', { status: 500, name: 'unknown_error' }, 'unreadable'],
  ])('reads %s as %s', async (_label, failure, outcome) => {
    const { world } = await sessionsWorld();
    vi.spyOn(world.sessions, 'get').mockRejectedValue(failure);
    const read = TestBed.inject(SessionHistoryService).get('session_1');
    if (outcome === 'null') await expect(read).resolves.toBeNull();
    else
      await expect(read).rejects.toMatchObject({ name: 'StoreUnreadableError', reason: failure });
  });

  it('leaves the given session untouched and rejects when the store refuses the change', async () => {
    const { past, world } = await sessionsWorld();
    const session = await past();
    // Set up once the session exists, so the one refusal falls on the write made by the service.
    vi.spyOn(world.sessions, 'save').mockRejectedValueOnce(new Error('quota'));
    await expect(
      TestBed.inject(SessionHistoryService).setWishFulfilled(session, true),
    ).rejects.toThrow();
    // Holds because the service marks a copy with a new wish object and never the one it was
    // given.
    expect(isWishFulfilled(session)).toBe(false);
  });

  it('lists newest first, and its first screenful is the head of that list', async () => {
    const { past } = await sessionsWorld();
    const made = [];
    for (let i = 0; i < 6; i++) made.push(await past());
    const history = TestBed.inject(SessionHistoryService);
    const all = (await history.list()).map((s) => s._id);
    // Sets ignore order, so this line only checks that the list holds the sessions made; the order
    // is checked below.
    expect(new Set(all)).toEqual(new Set(made.map((s) => s._id)));
    expect((await history.newest(3)).map((s) => s._id)).toEqual(all.slice(0, 3));
    // Made one after the other, the later ones are newer, or of the same moment and then by id.
    const times = (await history.list()).map((s) => s.createTime);
    // Sorted as text and then reversed, which is newest first. Sessions with equal times cannot
    // upset the comparison, since only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('removes the meditations made with a session along with it, and only those', async () => {
    const { past, world } = await sessionsWorld();
    const [gone, kept] = [await past(), await past()];
    const practice = TestBed.inject(PracticeService);
    // A null session stands for a meditation made without one, which must survive the removal too.
    const sitting = (session: string | null) =>
      practice.add({ session, startTime: 'x', seconds: 120, tracks: ['1'] });
    await sitting(gone._id);
    await sitting(kept._id);
    await sitting(gone._id);
    await sitting(null);

    await TestBed.inject(SessionHistoryService).remove(gone);
    const log = (await world.documents.all('practice')).docs.map((d) => d['session']);
    // Of four meditations the two of the removed session are gone. Both sides are sorted because
    // the order in which the log is read does not matter here.
    expect(log.sort()).toEqual([null, kept._id].sort());
    await expect(world.sessions.get(gone._id)).rejects.toMatchObject({ status: 404 });
  });

  it('keeps the meditations when the session itself could not be removed', async () => {
    const { past, world } = await sessionsWorld();
    const session = await past();
    await TestBed.inject(PracticeService).add({
      session: session._id,
      startTime: 'x',
      seconds: 120,
      tracks: ['1'],
    });
    vi.spyOn(world.documents, 'destroy').mockRejectedValueOnce(new Error('quota'));
    // The session is removed first, so its failure rejects before the meditations are touched. A
    // failure to remove the meditations would only be logged.
    await expect(TestBed.inject(SessionHistoryService).remove(session)).rejects.toThrow();
    expect((await world.documents.all('practice')).docs).toHaveLength(1);
  });
});
