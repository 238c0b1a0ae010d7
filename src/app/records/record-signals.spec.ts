/*
 * Checks that records reach their readers as frozen snapshots, and that a change made through
 * `update` replaces the snapshot once its write has succeeded. The tests build their own world,
 * ask a service for changes, then compare what the signal shows with what a service or the store
 * answers. Overlapping changes are started without awaiting the first, because their order is what
 * is being tested.
 */
import { TestBed } from '@angular/core/testing';

import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { ApplicationRecord } from './app.service';
import { SessionRecord } from './session.service';
import { UserRecord } from './user.service';
import { WishRecord, WishService } from './wish.service';

describe('records as signals changed through update', () => {
  it('publishes a fresh frozen snapshot of the active user after each stored change', async () => {
    const world = recordsWorld();
    await world.activeUser();
    await world.users.getActiveUser();
    // The signal is null until a record has been loaded or stored, so the user is read first; with
    // null here, the `not.toBe` below would pass without proving anything.
    const before = world.users.activeUser();

    await world.users.update((user) => (user.settings.mySettings.name = 'Clara'));

    const after = world.users.activeUser();
    // A signal notifies its readers when the reference differs, so a snapshot altered in place
    // would leave screens showing the old name.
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
    // Rejects the next `put` and none after it. It is set once the session has loaded, since a
    // write during the set-up would use up the rejection.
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

    // All five are asked for before any has finished. Run in line, the drafts start from [],
    // ['1'], ['1', '2'] and so on; had they all started from [], no draft would hold more than one
    // card.
    await Promise.all(
      ['1', '2', '3', '4', '5'].map((card) =>
        world.userSessions.update((draft) => draft.healing.cards.push(card)),
      ),
    );

    const stored = await world.sessions.get(world.userSessions.activeSession()!._id);
    expect(stored.healing.cards).toEqual(['1', '2', '3', '4', '5']);
  });

  it('lands both of two changes of one record asked for at once by two services', async () => {
    const world = recordsWorld();
    const user = await world.users.create({});
    await world.app.getConfig();

    // The user service names the active user while another part of the app records a visit.
    await Promise.all([
      world.users.setActiveUser(user),
      world.app.update((record) => (record.healingVisited = true)),
    ]);

    // Read from the documents as well as from the signal: two drafts begun from the same state
    // would each lack the other's field, and the later write would drop one.
    const [stored] = (await world.documents.all('application')).docs;
    expect(stored).toMatchObject({ healingVisited: true, activeUser: user._id });
    expect(world.app.record()).toMatchObject({ healingVisited: true, activeUser: user._id });
  });

  it.each<
    [
      string,
      (world: RecordsWorld) => Promise<{ held: object; watched: object | null }>,
      (held: never) => void,
    ]
  >([
    [
      'the application record',
      async ({ app }) => ({ held: (await app.getConfig())!, watched: app.record() }),
      (held: ApplicationRecord) => (held.healingVisited = true),
    ],
    [
      'the active user',
      async ({ users }) => ({ held: await users.getActiveUser(), watched: users.activeUser() }),
      (held: UserRecord) => (held.settings.mySettings.name = 'Someone else'),
    ],
    [
      'the active session',
      async ({ userSessions }) => ({
        held: await userSessions.getActiveUserSession(),
        watched: userSessions.activeSession(),
      }),
      (held: SessionRecord) => held.healing.testers[0].balancers[0].cards.push('12'),
    ],
    [
      'the wish list',
      async () => {
        // The test calls this read twice. The second time the list has a wish already, so nothing
        // is added and the same array can come back.
        const wishes = TestBed.inject(WishService);
        if (!wishes.list()?.length)
          await wishes.add(wishes.create({ title: 'Calm', description: '' }));
        return { held: await wishes.getAll(), watched: wishes.list() };
      },
      (held: WishRecord[]) => (held[0].title = 'Changed'),
    ],
  ])(
    'hands out %s frozen to its last leaf: a change behind the service’s back throws',
    async (_label, read, change) => {
      const world = recordsWorld();
      await world.activeUser();
      const { held, watched } = await read(world);
      const before = structuredClone(held);

      expect(watched).toBe(held);
      // Module code runs in strict mode, where assigning to a frozen property throws instead of
      // being ignored; `push` on a frozen array throws in either mode.
      expect(() => change(held as never)).toThrow(TypeError);
      expect(held).toEqual(before);
      expect((await read(world)).held).toBe(held);
    },
  );

  it('keeps the application record and the wish list watchable as they change', async () => {
    const world = recordsWorld();
    const wishes = TestBed.inject(WishService);
    await world.app.update((record) => (record.healingVisited = true));
    expect(world.app.record()?.healingVisited).toBe(true);

    await wishes.getAll();
    await wishes.add(wishes.create({ title: 'Calm', description: '' }));
    expect(wishes.list()?.map((w) => w.title)).toEqual(['Calm']);
    // The cast lifts the readonly types for the call; the object itself stays frozen.
    await wishes.remove(wishes.list()![0] as WishRecord);
    expect(wishes.list()).toEqual([]);
  });
});
