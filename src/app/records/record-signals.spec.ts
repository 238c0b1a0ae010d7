import { TestBed } from '@angular/core/testing';

import { recordsWorld } from '@testing/records-world';
import { WishRecord, WishService } from './wish.service';

describe('records as signals changed through update', () => {
  it('publishes a fresh frozen snapshot of the active user after each stored change', async () => {
    const world = recordsWorld();
    await world.activeUser();
    await world.users.getActiveUser();
    const before = world.users.activeUser();

    await world.users.update((user) => (user.settings.mySettings.name = 'Clara'));

    const after = world.users.activeUser();
    expect(after).not.toBe(before);
    expect(after?.settings.mySettings.name).toBe('Clara');
    expect(Object.isFrozen(after?.settings.mySettings)).toBe(true);
    // The shared record every caller holds follows too.
    expect((await world.users.getActiveUser()).settings.mySettings.name).toBe('Clara');
    expect((await world.users.get(after!._id)).settings.mySettings.name).toBe('Clara');
  });

  it('leaves record and signal as they were when the write fails, and rejects', async () => {
    const world = recordsWorld();
    await world.activeUser();
    const session = await world.userSessions.getActiveUserSession();
    const shown = world.userSessions.activeSession();
    vi.spyOn(world.db, 'put').mockRejectedValueOnce(new Error('disk full'));

    await expect(
      world.userSessions.update((draft) => draft.healing.cards.push('12')),
    ).rejects.toThrow('disk full');

    expect(session.healing.cards).toEqual([]);
    expect(world.userSessions.activeSession()).toBe(shown);
  });

  it('runs overlapping changes one after the other, so none is lost', async () => {
    const world = recordsWorld();
    await world.activeUser();
    await world.userSessions.getActiveUserSession();

    await Promise.all(
      ['1', '2', '3', '4', '5'].map((card) =>
        world.userSessions.update((draft) => draft.healing.cards.push(card)),
      ),
    );

    const stored = await world.sessions.get(world.userSessions.activeSession()!._id);
    expect(stored.healing.cards).toEqual(['1', '2', '3', '4', '5']);
  });

  it('loses no change made in place and persisted while an update runs', async () => {
    const world = recordsWorld();
    await world.app.getConfig();

    await Promise.all([
      world.app.update((record) => (record.actionSheets = { init: true })),
      world.app.setProp('healingVisited', true).then(() => world.app.persist()),
    ]);

    const [stored] = (await world.documents.all('application')).docs;
    expect(stored).toMatchObject({ healingVisited: true, actionSheets: { init: true } });
    expect(world.app.record()).toMatchObject({
      healingVisited: true,
      actionSheets: { init: true },
    });
  });

  it('keeps the application record and the wish list watchable as they change', async () => {
    const world = recordsWorld();
    const wishes = TestBed.inject(WishService);
    await world.app.update((record) => (record.healingVisited = true));
    expect(world.app.record()?.healingVisited).toBe(true);

    await wishes.getAll();
    await wishes.add(wishes.create({ title: 'Calm', description: '' }));
    expect(wishes.list()?.map((w) => w.title)).toEqual(['Calm']);
    await wishes.remove(wishes.list()![0] as WishRecord);
    expect(wishes.list()).toEqual([]);
  });
});
