/*
 * Runs the practice log against a test store and compares two views after each change: the list
 * the service keeps in memory and the records read back from the store. Failures are injected
 * below the service, in the document service or the database, to show that memory changes only
 * once the store has accepted a write. The settings tests cover reading unusable values and
 * storing a partial change.
 */
import { TestBed } from '@angular/core/testing';

import { recordsWorld } from '@testing/records-world';
import { StoreChangeRefusedError } from './document.service';
import { PracticeService, SittingRecord, practiceSettingsOf } from './practice.service';
import { UserRecord } from './user.service';

async function setUp() {
  const world = recordsWorld();
  const user = await world.activeUser();
  const practice = TestBed.inject(PracticeService);
  // Writes straight to the store, past the practice service, so a log that is already loaded would
  // not contain these records. Later fields override the defaults, which is how a test sets
  // another user or kind.
  const write = (fields: Partial<SittingRecord> & { user: string }) =>
    world.documents.create<SittingRecord>('practice', {
      kind: 'sitting',
      session: null,
      startTime: '2026-05-06T07:30:00.000+02:00',
      seconds: 600,
      tracks: ['1'],
      ...fields,
    });
  const stored = async () => (await world.documents.all<SittingRecord>('practice')).docs;
  return { world, user, practice, write, stored };
}

const sitting = (session: string | null, seconds = 600) => ({
  session,
  startTime: '2026-05-06T07:30:00.000+02:00',
  seconds,
  tracks: ['2'],
});

describe('the practice log', () => {
  it("reads the active user's sittings once and hands every caller the same list", async () => {
    const { world, user, practice, write } = await setUp();
    const other = await world.users.create({});
    await write({ user: user._id, seconds: 61 });
    await write({ user: other._id, seconds: 62 });
    // A kind of entry this version does not know is left alone.
    await write({ user: user._id, kind: 'gratitude' as never });
    // The spy starts after the writes and before the first read, so the single call counted below
    // is the log's own load.
    const all = vi.spyOn(world.documents, 'all');
    // Neither call waits for the other: the second finds the load still under way and gets its
    // promise, hence the same array.
    const [first, second] = await Promise.all([practice.getAll(), practice.getAll()]);
    expect(first).toBe(second);
    expect(first.map((s) => s.seconds)).toEqual([61]);
    expect(await practice.getAll()).toBe(first);
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('adds a sitting of the active user to the store and to the list', async () => {
    const { user, practice, stored } = await setUp();
    const list = await practice.getAll();
    const added = await practice.add(sitting('session_a', 75));
    expect(added).toMatchObject({ type: 'practice', kind: 'sitting', user: user._id, seconds: 75 });
    expect(added._id).toMatch(/^practice_/);
    // The list was fetched before the sitting was added, so this holds only because the service
    // appends to that very array.
    expect(list).toContain(added);
    expect(await stored()).toEqual([added]);
    expect(practice.sittings()).toEqual([added]);
  });

  it('changes one sitting after another, and puts a change back that could not be stored', async () => {
    const { world, practice, stored } = await setUp();
    const added = await practice.add(sitting(null, 60));
    // Both changes start from the same sitting. They have to run in turn, the second drafting from
    // the first one's result; otherwise it would carry an old revision and lack the 90 seconds.
    await Promise.all([
      practice.update(added._id, (d) => (d.seconds = 90)),
      practice.update(added._id, (d) => d.tracks.push('3')),
    ]);
    expect((await stored())[0]).toMatchObject({ seconds: 90, tracks: ['2', '3'] });

    vi.spyOn(world.documents, 'update').mockRejectedValueOnce(new Error('The disk is full.'));
    await expect(practice.update(added._id, (d) => (d.seconds = 500))).rejects.toThrow('full');
    // The change was made on a copy, so the 500 never reached the list and nothing has to be
    // undone there.
    expect((await practice.getAll())[0].seconds).toBe(90);
    await expect(practice.update('practice_none', () => undefined)).rejects.toThrow();
  });

  it("removes a session's sittings, all of them or none", async () => {
    const { world, practice, stored } = await setUp();
    await practice.add(sitting('session_a'));
    await practice.add(sitting('session_b'));
    await practice.add(sitting('session_a'));
    await practice.add(sitting(null));

    // The whole batch fails in the database; writeAll wraps that error in its own, and the log is
    // trimmed only after writeAll resolves.
    vi.spyOn(world.db, 'bulkDocs').mockRejectedValueOnce(new Error('The disk is full.'));
    await expect(practice.removeForSession('session_a')).rejects.toBeInstanceOf(
      StoreChangeRefusedError,
    );
    expect(await stored()).toHaveLength(4);
    expect(await practice.forSession('session_a')).toHaveLength(2);

    expect(await practice.removeForSession('session_a')).toBe(2);
    // The default sort compares values as text, so null counts as "null" and comes before
    // "session_b".
    expect((await stored()).map((s) => s.session).sort()).toEqual([null, 'session_b']);
    expect(await practice.forSession('session_a')).toEqual([]);
    expect(await practice.removeForSession('session_none')).toBe(0);
  });

  describe('settings', () => {
    // The cast lets malformed values through, as a stored record may hold anything.
    const withPractice = (practice: unknown) =>
      ({ settings: { practice } }) as unknown as Pick<UserRecord, 'settings'>;

    // Each field falls back on its own: hour 13 lies outside 0 to 11 and becomes 4, while the
    // showStreaks false beside it stays. Hour 0 is a valid choice and must not be taken for a
    // missing one.
    it.each<[string, unknown, { dayEndHour: number; showStreaks: boolean }]>([
      ['none stored yet', undefined, { dayEndHour: 4, showStreaks: true }],
      ['as stored', { dayEndHour: 0, showStreaks: false }, { dayEndHour: 0, showStreaks: false }],
      [
        'an hour past the morning',
        { dayEndHour: 13, showStreaks: false },
        { dayEndHour: 4, showStreaks: false },
      ],
      ['an hour as text', { dayEndHour: '5' }, { dayEndHour: 4, showStreaks: true }],
      ['part of an hour', { dayEndHour: 3.5 }, { dayEndHour: 4, showStreaks: true }],
      [
        'a choice that is no yes or no',
        { dayEndHour: 6, showStreaks: 'no' },
        { dayEndHour: 6, showStreaks: true },
      ],
      ['something that is no settings at all', 'on', { dayEndHour: 4, showStreaks: true }],
    ])('read %s', (_label, stored, expected) => {
      expect(practiceSettingsOf(withPractice(stored))).toEqual(expected);
    });

    it("are stored with the user's other settings", async () => {
      const { world, user, practice } = await setUp();
      expect(await practice.changeSettings({ showStreaks: false })).toEqual({
        dayEndHour: 4,
        showStreaks: false,
      });
      // The change is laid over the settings already stored, so showStreaks stays false from the
      // call before.
      await practice.changeSettings({ dayEndHour: 2 });
      const stored = await world.users.get(user._id);
      expect(stored.settings.practice).toEqual({ dayEndHour: 2, showStreaks: false });
      expect(stored.settings.mySettings.name).toBe('Anna Berg');
    });
  });
});
