/*
 * Runs WishService over an in-memory database, so that what it returns can be compared with what
 * the store holds. Every test gets its own world from setUp and seeds records directly through
 * world.documents, which the service's list does not notice, or through the service itself. Order
 * matters here: a wish seeded before the first successful getAll is picked up by that read, while
 * one seeded afterwards would stay out of the held list.
 */
import { TestBed } from '@angular/core/testing';

import { memoryDatabase } from '@testing/memory-database';
import { recordsWorld } from '@testing/records-world';
import { WishService } from './wish.service';

describe('wishService', () => {
  function setUp(db = memoryDatabase()) {
    const world = recordsWorld({ db });
    return { world, wishes: TestBed.inject(WishService) };
  }

  it('creates a wish dated now in ISO form, a given field winning', () => {
    const { wishes } = setUp();
    const made = wishes.create({ title: 'Calm', description: 'Sleep well' });
    expect(made.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The given fields are spread after the default date, so 'then' replaces the timestamp, and
    // its form is not checked.
    expect(wishes.create({ title: 'a', description: 'b', date: 'then' }).date).toBe('then');
  });

  it('reads the store once, shares the first read and hands every caller the same frozen list', async () => {
    const { world, wishes } = setUp();
    await world.documents.create('wish', { title: 'Stored', description: 'd', date: 'x' });
    // A record of another type must stay out, because the list is read by type.
    await world.documents.create('other', { title: 'Not a wish' });
    const spy = vi.spyOn(world.documents, 'all');
    // Both calls are made before the read can finish, so the second finds it pending and receives
    // the same promise. The later call is answered from the held snapshot.
    const [first, second] = await Promise.all([wishes.getAll(), wishes.getAll()]);
    expect(first).toBe(second);
    expect(first.map((w) => w.title)).toEqual(['Stored']);
    expect(await wishes.getAll()).toBe(first);
    expect(Object.isFrozen(first) && Object.isFrozen(first[0])).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('appends an added wish at the end of the list, as stored', async () => {
    const { world, wishes } = setUp();
    for (const title of ['b', 'a', 'c'])
      await world.documents.create('wish', { title, description: 'd', date: 'x' });
    const list = await wishes.getAll();
    // The order is taken from the list itself, so the test assumes nothing about how the store
    // sorts the three wishes.
    const before = list.map((w) => w._id);
    const added = await wishes.add(wishes.create({ title: 'New', description: 'Fresh' }));
    expect(added).toMatchObject({ type: 'wish', title: 'New', description: 'Fresh' });
    expect(added._id).toMatch(/^wish_/);
    expect((await wishes.getAll()).map((w) => w._id)).toEqual([...before, added._id]);
    // The snapshot handed out earlier keeps its three entries: an addition publishes a new
    // snapshot and does not grow the old one.
    expect(list.map((w) => w._id)).toEqual(before);
    expect((await world.documents.get(added._id))['title']).toBe('New');
  });

  it('removes a wish from the store and then from the list', async () => {
    const { world, wishes } = setUp();
    await world.documents.create('wish', { title: 'Gone', description: 'd', date: 'x' });
    await world.documents.create('wish', { title: 'Stays', description: 'd', date: 'x' });
    const list = await wishes.getAll();
    const gone = list.find((w) => w.title === 'Gone')!;
    await wishes.remove(gone);
    expect((await wishes.getAll()).map((w) => w.title)).toEqual(['Stays']);
    expect(wishes.list()?.map((w) => w.title)).toEqual(['Stays']);
    // The store is asked as well, since a list without the wish does not prove that the document
    // is gone.
    await expect(world.documents.get(gone._id)).rejects.toMatchObject({ status: 404 });
  });

  it('leaves the list unloaded after a failed read, so the next call reads again', async () => {
    const { world, wishes } = setUp();
    // Only the first call is refused; later ones reach the real method again.
    const spy = vi.spyOn(world.documents, 'all').mockRejectedValueOnce(new Error('store down'));
    // The failure comes before the list is published or marked as loaded, and the pending read is
    // cleared, so the next call starts a new one.
    await expect(wishes.getAll()).rejects.toThrow('store down');
    await world.documents.create('wish', { title: 'Later', description: 'd', date: 'x' });
    expect((await wishes.getAll()).map((w) => w.title)).toEqual(['Later']);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('reads a wish afresh on every get', async () => {
    const { world, wishes } = setUp();
    const stored = await world.documents.create('wish', { title: 'One', description: 'd' });
    await world.documents.update({ ...stored, title: 'Changed' });
    expect((await wishes.get(stored._id)).title).toBe('Changed');
  });
});
