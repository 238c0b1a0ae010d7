import { TestBed } from '@angular/core/testing';

import { sessionsWorld } from '@testing/sessions-world';
import { SessionHistoryService, isWishFulfilled } from './session-history.service';

describe('session history rules', () => {
  it('fulfils the wish of a session finished but not yet closed in the shared active session', async () => {
    const { world } = await sessionsWorld();
    await world.userSessions.update((draft) => {
      draft.wish = { title: 'Calm', description: 'Rested.' };
    });
    const active = await world.userSessions.storeFinished();
    const listed = await world.sessions.get(active._id);

    const stored = await TestBed.inject(SessionHistoryService).fulfilWish(listed);
    expect(isWishFulfilled(stored)).toBe(true);
    expect(isWishFulfilled(world.userSessions.activeSession())).toBe(true);
    // The next change of the active session starts from the stored one and keeps the mark.
    await world.userSessions.update((draft) => (draft.picture = { uri: 'file:///p/me.jpg' }));
    expect(isWishFulfilled(await world.sessions.get(active._id))).toBe(true);
  });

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
    vi.spyOn(world.sessions, 'save').mockRejectedValueOnce(new Error('quota'));
    await expect(TestBed.inject(SessionHistoryService).fulfilWish(session)).rejects.toThrow();
    expect(isWishFulfilled(session)).toBe(false);
  });
});
