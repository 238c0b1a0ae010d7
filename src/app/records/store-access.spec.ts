/*
 * Takes a window through the store's states, with a fake lock playing the other windows and a
 * fixed answer in place of the browser probe. Writes are expected to land when the state is
 * `writer` and to be refused otherwise, while reads in a waiting window stay pending until the
 * store comes to it. Some promises are therefore started before the lock changes hands and checked
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { FakeStoreLock } from '@platform/store-lock/fake-store-lock';
import { StoreLock } from '@platform/store-lock/store-lock';
import { recordsWorld } from '@testing/records-world';
import { DOCUMENT_DATABASE_PROBE, StoreAccess, StoreNotWritableError } from './store-access';

function setUp({ elsewhere = false, movedAway = false, storage = true } = {}) {
  const lock = new FakeStoreLock();
  // Set before the world is built, so that whichever call first asks for the lock finds them.
  lock.heldElsewhere = elsewhere;
  lock.movedAway = movedAway;
  const world = recordsWorld({
    providers: [
      { provide: StoreLock, useValue: lock },
      { provide: DOCUMENT_DATABASE_PROBE, useValue: () => Promise.resolve(storage) },
    ],
  });
  return { world, lock, access: TestBed.inject(StoreAccess) };
}

/** Whether a promise has settled once everything already due has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A timer callback runs after the queued promise callbacks, so a chain that needs nothing
  // further has finished by then.
  await new Promise((resolve) => setTimeout(resolve));
  return done;
}

describe('one window writes the store', () => {
  it.each([
    ['the window that holds the store', {}, 'writer', true],
    ['a window opened while another holds it', { elsewhere: true }, 'elsewhere', false],
    [
      'a window the store was taken from, started again',
      { elsewhere: true, movedAway: true },
      'moved',
      false,
    ],
    ['a browser without storage', { storage: false }, 'unavailable', false],
  ])('%s is %s and writes: %s', async (_, options, state, writes) => {
    const { world, access } = setUp(options);

    // No `start()` comes first: the write itself asks who holds the store and waits for the
    // answer.
    const created = world.documents.create('wish', { title: 'Calm' });

    if (writes) await expect(created).resolves.toMatchObject({ title: 'Calm' });
    else await expect(created).rejects.toBeInstanceOf(StoreNotWritableError);
    expect(access.state()).toBe(state);
    expect((await world.db.allDocs()).rows.length).toBe(writes ? 1 : 0);
  });

  it('a waiting window reads nothing until the holder goes, then takes the store by itself', async () => {
    const { world, lock, access } = setUp({ elsewhere: true });
    // What the window holding the store wrote before and writes while this one waits.
    await world.db.put({ _id: 'wish_1', type: 'wish', title: 'Before' });
    // Not awaited, as it cannot settle yet: the read waits at the gate that `becomeWriter` opens.
    // Had it reached the database now, it would answer 'Before'.
    const reading = world.documents.get('wish_1');
    const alone = access.heldAlone();
    expect(await settled(reading)).toBe(false);
    await world.db.put({ ...(await world.db.get('wish_1')), title: 'While waiting' });

    lock.holderGoesAway();

    await expect(reading).resolves.toMatchObject({ title: 'While waiting' });
    expect(access.state()).toBe('writer');
    expect(access.cameHere()).toBe(true);
    expect(await settled(alone)).toBe(true);
    await expect(world.documents.create('wish', { title: 'Calm' })).resolves.toMatchObject({
      title: 'Calm',
    });
  });

  it('stops writing once another window takes over, and writes again after continuing here', async () => {
    const { world, lock, access } = setUp();
    await world.activeUser();

    lock.takenOverElsewhere();
    expect(access.state()).toBe('taken');
    await expect(world.app.update((r) => (r.healingVisited = true))).rejects.toBeInstanceOf(
      StoreNotWritableError,
    );
    // A refused write publishes nothing, so the snapshot still shows the value from before.
    expect(world.app.record()?.healingVisited).toBe(false);

    await access.continueHere();
    expect(access.state()).toBe('writer');
    await expect(world.app.update((r) => (r.healingVisited = true))).resolves.toMatchObject({
      healingVisited: true,
    });
  });

  it('a window that took the store from one still running is not alone with it', async () => {
    const { world, access } = setUp({ elsewhere: true });
    const alone = access.heldAlone();
    const reading = world.documents.all('wish');
    await access.continueHere();

    await expect(reading).resolves.toEqual({ docs: [] });
    expect(access.state()).toBe('writer');
    expect(access.cameHere()).toBe(false);
    // `continueHere` opens the gate for reads but not the one behind `heldAlone`, since the former
    // holder may be part-way through a change.
    expect(await settled(alone)).toBe(false);
  });
});
