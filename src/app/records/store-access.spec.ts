import { TestBed } from '@angular/core/testing';

import { FakeStoreLock } from '@platform/store-lock/fake-store-lock';
import { StoreLock } from '@platform/store-lock/store-lock';
import { recordsWorld } from '@testing/records-world';
import { DOCUMENT_DATABASE_PROBE, StoreAccess, StoreNotWritableError } from './store-access';

function setUp({ elsewhere = false, storage = true } = {}) {
  const lock = new FakeStoreLock();
  lock.heldElsewhere = elsewhere;
  const world = recordsWorld({
    providers: [
      { provide: StoreLock, useValue: lock },
      { provide: DOCUMENT_DATABASE_PROBE, useValue: () => Promise.resolve(storage) },
    ],
  });
  return { world, lock, access: TestBed.inject(StoreAccess) };
}

describe('one window writes the store', () => {
  it.each([
    ['the window that holds the store', {}, 'writer', true],
    ['a window opened while another holds it', { elsewhere: true }, 'elsewhere', false],
    ['a browser without storage', { storage: false }, 'unavailable', false],
  ])('%s is %s and writes: %s', async (_, options, state, writes) => {
    const { world, access } = setUp(options);

    const created = world.documents.create('wish', { title: 'Calm' });

    if (writes) await expect(created).resolves.toMatchObject({ title: 'Calm' });
    else await expect(created).rejects.toBeInstanceOf(StoreNotWritableError);
    expect(access.state()).toBe(state);
    expect((await world.db.allDocs()).rows.length).toBe(writes ? 1 : 0);
  });

  it('stops writing once another window takes over, and writes again after continuing here', async () => {
    const { world, lock, access } = setUp();
    await world.activeUser();

    lock.takenOverElsewhere();
    expect(access.state()).toBe('moved');
    await expect(world.app.update((r) => (r.healingVisited = true))).rejects.toBeInstanceOf(
      StoreNotWritableError,
    );
    expect(world.app.record()?.healingVisited).toBe(false);

    const moving = access.continueHere();
    lock.otherWindowLetsGo();
    await moving;
    expect(access.state()).toBe('writer');
    await expect(world.app.update((r) => (r.healingVisited = true))).resolves.toMatchObject({
      healingVisited: true,
    });
  });
});
