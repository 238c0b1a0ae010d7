import { TestBed } from '@angular/core/testing';

import { sessionsWorld } from '@testing/sessions-world';
import { SessionHistoryService, isWishFulfilled } from './session-history.service';

describe('session history rules', () => {
  it('fulfils the wish of a session finished but not yet closed in the shared active session, and undoes it there', async () => {
    const { world } = await sessionsWorld();
    const active = await world.userSessions.getActiveUserSession();
    active.wish = { title: 'Calm', description: 'Rested.' };
    await world.userSessions.finishUserSession();
    await world.userSessions.save();
    const history = TestBed.inject(SessionHistoryService);

    const stored = await history.setWishFulfilled(await world.sessions.get(active._id), true);
    expect(isWishFulfilled(stored)).toBe(true);
    expect(isWishFulfilled(world.userSessions.activeSession())).toBe(true);
    // The next save of the active session, as closing it does, keeps the change.
    await world.userSessions.save();
    expect(isWishFulfilled(await world.sessions.get(active._id))).toBe(true);

    const undone = await history.setWishFulfilled(stored, false);
    expect(isWishFulfilled(undone)).toBe(false);
    await world.userSessions.save();
    expect(isWishFulfilled(await world.sessions.get(active._id))).toBe(false);
  });

  it('stores the fulfilled wish of a closed session and takes it back, keeping the wish', async () => {
    const { past, world } = await sessionsWorld();
    const session = await past({ title: 'Brave', description: 'Speaking up.' });
    const history = TestBed.inject(SessionHistoryService);
    const fulfilled = await history.setWishFulfilled(session, true);
    expect(isWishFulfilled(await world.sessions.get(session._id))).toBe(true);
    await history.setWishFulfilled(fulfilled, false);
    const stored = await world.sessions.get(session._id);
    expect(isWishFulfilled(stored)).toBe(false);
    expect(stored.wish).toMatchObject({ title: 'Brave', description: 'Speaking up.' });
  });

  it('leaves the given session untouched and rejects when the store refuses the change', async () => {
    const { past, world } = await sessionsWorld();
    const session = await past();
    vi.spyOn(world.sessions, 'save').mockRejectedValueOnce(new Error('quota'));
    await expect(
      TestBed.inject(SessionHistoryService).setWishFulfilled(session, true),
    ).rejects.toThrow();
    expect(isWishFulfilled(session)).toBe(false);
  });

  it('lists newest first, and its first screenful is the head of that list', async () => {
    const { past } = await sessionsWorld();
    const made = [];
    for (let i = 0; i < 6; i++) made.push(await past());
    const history = TestBed.inject(SessionHistoryService);
    const all = (await history.list()).map((s) => s._id);
    expect(new Set(all)).toEqual(new Set(made.map((s) => s._id)));
    expect((await history.newest(3)).map((s) => s._id)).toEqual(all.slice(0, 3));
    // Made one after the other, the later ones are newer, or of the same moment and then by id.
    const times = (await history.list()).map((s) => s.createTime);
    expect([...times].sort().reverse()).toEqual(times);
  });
});
