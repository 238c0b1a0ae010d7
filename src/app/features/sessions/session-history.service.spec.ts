import { TestBed } from '@angular/core/testing';

import { PracticeService } from '@records/practice.service';
import { sessionsWorld } from '@testing/sessions-world';
import { SessionHistoryService, isWishFulfilled } from './session-history.service';

describe('session history rules', () => {
  it('fulfils the wish of a session finished but not yet closed in the shared active session', async () => {
    const { world } = await sessionsWorld();
    const active = await world.userSessions.getActiveUserSession();
    active.wish = { title: 'Calm', description: 'Rested.' };
    await world.userSessions.finishUserSession();
    await world.userSessions.save();
    const listed = await world.sessions.get(active._id);

    const stored = await TestBed.inject(SessionHistoryService).fulfilWish(listed);
    expect(isWishFulfilled(stored)).toBe(true);
    expect(isWishFulfilled(world.userSessions.activeSession())).toBe(true);
    // The next save of the active session, as closing it does, keeps the change.
    await world.userSessions.save();
    expect(isWishFulfilled(await world.sessions.get(active._id))).toBe(true);
  });

  it('leaves the given session untouched and rejects when the store refuses the change', async () => {
    const { past, world } = await sessionsWorld();
    const session = await past();
    vi.spyOn(world.sessions, 'save').mockRejectedValueOnce(new Error('quota'));
    await expect(TestBed.inject(SessionHistoryService).fulfilWish(session)).rejects.toThrow();
    expect(isWishFulfilled(session)).toBe(false);
  });

  it('removes the meditations made with a session along with it, and only those', async () => {
    const { past, world } = await sessionsWorld();
    const [gone, kept] = [await past(), await past()];
    const practice = TestBed.inject(PracticeService);
    const sitting = (session: string | null) =>
      practice.add({ session, startTime: 'x', seconds: 120, tracks: ['1'] });
    await sitting(gone._id);
    await sitting(kept._id);
    await sitting(gone._id);
    await sitting(null);

    await TestBed.inject(SessionHistoryService).remove(gone);
    const log = (await world.documents.all('practice')).docs.map((d) => d['session']);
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
    await expect(TestBed.inject(SessionHistoryService).remove(session)).rejects.toThrow();
    expect((await world.documents.all('practice')).docs).toHaveLength(1);
  });
});
