/*
 * Makes backups of filled stores and restores them, onto the same store or a new one, and compares
 * everything held before and after. Most tests follow one path: fill a world, take its snapshot
 * and backup text, possibly alter the text or break a service on the way, restore, and take a
 * second snapshot. A restore must end either as the backup or exactly as before, also when it
 * fails or stops half-way. The TestBed is shared state: a new device replaces it, so text and
 * snapshot of the old world are taken first.
 */
import { TestBed } from '@angular/core/testing';

import { MAX_PICTURE_BYTES } from '@platform/files/picture-files';
import { Frozen } from '@records/record';
import { SessionRecord } from '@records/session.service';
import { UserRecord } from '@records/user.service';
import { RecordsWorld, recordsWorld } from '@testing/records-world';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  PLAIN_BACKUP_VERSION,
  BackupRejectedError,
  BackupRejection,
  MAX_BACKUP_BYTES,
} from './backup-format';
import { BackupService, backupFileName } from './backup.service';
import { RESTORE_JOURNAL_KEY, RestoreJournal } from './restore-journal';
import { RestoreService } from './restore.service';

const PASSPHRASE = 'quiet river under old pines';

/** The smallest files that start as a JPEG and a PNG do. */
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 2));
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13));

/** A backup as the tests take it apart. */
interface LooseRecord {
  _id: string;
  type: string;
  user?: string;
  picture: { uri: string | null };
  healing: { cards: string[] };
  /**
   * Lets the tests set or delete fields the interface does not list, such as `_deleted` or
   * `seconds`, without a cast.
   */
  [field: string]: unknown;
}
interface LooseBackup {
  records: LooseRecord[];
  pictures: { session: string; type: string; data: string }[];
  [field: string]: unknown;
}

type World = RecordsWorld & { backup: BackupService; restore: RestoreService };

/**
 * Both services come from the TestBed as it is at this call, so they belong to the same injector
 * as the records world beside them.
 */
function world(): World {
  const w = recordsWorld();
  return { ...w, backup: TestBed.inject(BackupService), restore: TestBed.inject(RestoreService) };
}

/** A fresh world, as on a new device: a new store and no pictures. */
function newDevice(): World {
  // Resetting drops the old injector, and the injects that follow build new service instances.
  // Without it the second world would get the services of the first one back, and a restore would
  // prove nothing about a new device.
  TestBed.resetTestingModule();
  return world();
}

async function addSession(
  w: World,
  user: Frozen<UserRecord>,
  fields: Partial<SessionRecord> & { number: number },
  picture?: { base64: string; type?: string },
): Promise<SessionRecord> {
  // The defaults make a finished session (step 4, not virtual). The given fields are spread after
  // them, so step '2' with virtual true makes an open one.
  const session = await w.sessions.save(
    w.sessions.create({ step: '4', virtual: false, ...fields }, user),
  );
  if (!picture) return session;
  // The picture's address contains the session's id, so the session is saved first and then once
  // more with the address in it.
  const uri = `file:///data/pictures/${session._id}.${picture.type === 'image/png' ? 'png' : 'jpg'}`;
  // Put straight into the folder's map and not through writeData, so the `written` list later
  // holds only what a restore wrote.
  w.platform.pictures.files.set(uri, picture.base64);
  // The type is noted only when one is given; the snapshot takes a picture without a noted type
  // for a JPEG.
  if (picture.type) w.platform.pictures.types.set(uri, picture.type);
  return w.sessions.save({ ...session, picture: { uri } });
}

async function wish(w: World, title: string): Promise<void> {
  await w.documents.create('wish', {
    title,
    description: `${title}, always`,
    date: '2026-01-02T03:04:05.000Z',
  });
}

/** Two users (one active, one left over), finished and open sessions with pictures, two wishes. */
async function twoUsers(w: World): Promise<void> {
  const anna = await w.activeUser();
  const ben = await w.users.create({
    settings: { mySettings: { name: 'Ben', email: 'ben@example.org' } },
  });
  const wishCopy = {
    title: 'Calm mornings',
    description: 'Rested',
    date: '2026-01-01T00:00:00.000Z',
  };
  // Of the sessions made here, Anna's three and Ben's first have a picture, which gives the four
  // pictures the tests count. Ben's second has none and serves as the session a picture must not
  // name.
  const first = await addSession(w, anna, { number: 1, wish: wishCopy }, { base64: JPEG });
  const second = await addSession(w, anna, { number: 2 }, { base64: PNG, type: 'image/png' });
  // The two cards also tell this session from Ben's, which has the number 2 as well; the test of
  // the file's contents finds it by both.
  second.healing.cards.push('12', '309');
  await w.sessions.save(second);
  const open = await addSession(w, anna, { number: 3, step: '2', virtual: true }, { base64: JPEG });
  await w.users.update((u) => {
    u.sessionCounter = 3;
    u.lastSession = second._id;
    u.activeSession = open._id;
  });
  await addSession(w, ben, { number: 1 }, { base64: JPEG });
  await addSession(w, ben, { number: 2 });
  // One sitting belongs to a finished session, one to the open session and two to none. Keeping
  // both treats these differently, since the open session does not come along. The differing time
  // offsets must survive as written.
  await sitting(w, anna, first._id, '2026-05-01T07:30:00.000+02:00');
  await sitting(w, anna, open._id, '2026-05-02T22:10:00.000+02:00');
  await sitting(w, anna, null, '2026-05-03T06:00:00.000+02:00');
  await sitting(w, ben, null, '2026-04-12T18:00:00.000-04:00');
  await wish(w, 'Calm mornings');
  await wish(w, 'Light steps');
}

/** A sitting in the practice log, as the meditation writes it. */
async function sitting(
  w: World,
  user: { readonly _id: string },
  session: string | null,
  startTime: string,
): Promise<void> {
  await w.documents.create('practice', {
    kind: 'sitting',
    user: user._id,
    session,
    startTime,
    seconds: 754,
    tracks: ['2', '1'],
  });
}

async function manySessions(w: World): Promise<void> {
  const anna = await w.activeUser();
  // Thirty sessions with a picture each give a store with plenty to lose, and more pictures to
  // remove than the cut-off tests let through.
  for (let n = 1; n <= 30; n++) await addSession(w, anna, { number: n }, { base64: JPEG });
  await w.users.update((u) => (u.sessionCounter = 30));
}

const STORES: [string, (w: World) => Promise<void>][] = [
  ['an empty store', async (w) => void (await w.app.getConfig())],
  ['one user without sessions', async (w) => void (await w.activeUser())],
  ['two users with sessions, pictures and wishes', twoUsers],
  ['many sessions', manySessions],
];

/**
 * Everything the store and the picture folder hold, without the store's revisions: each session
 * with the content of the picture it names (its address is the device's own), and the pictures
 * no session names.
 */
async function snapshot(w: World) {
  const files = w.platform.pictures.files;
  const named = new Set<string>();
  const records: Record<string, unknown>[] = [];
  for (const type of ['application', 'user', 'session', 'wish', 'practice']) {
    // Revisions belong to one store's own history, so a restored record would differ in them even
    // when its content is the same.
    for (const { _rev: _ignored, ...rest } of (await w.documents.all(type)).docs) {
      const uri = (rest['picture'] as { uri?: string | null } | undefined)?.uri;
      if (uri) {
        named.add(uri);
        // The address is swapped for the content it leads to, because a restored picture may lie
        // elsewhere. A name without a file becomes 'missing', so a lost picture shows up as a
        // difference.
        rest['picture'] = {
          content: files.get(uri) ?? 'missing',
          type: w.platform.pictures.types.get(uri) ?? 'image/jpeg',
        };
      }
      records.push(rest);
    }
  }
  // Sorted by id, so that the order in which a store hands out its records plays no part in the
  // comparison.
  records.sort((a, b) => String(a['_id']).localeCompare(String(b['_id'])));
  // Pictures left behind by an unfinished restore show up here, although no record would betray
  // them.
  return { records, unnamed: [...files.keys()].filter((uri) => !named.has(uri)) };
}

async function backupText(w: World, passphrase: string | null = null): Promise<string> {
  // The fixed moment is 7 May 2026, 10:30 local time, as months count from zero. The tests of the
  // `created` field expect exactly this one.
  return (await w.backup.make(passphrase, new Date(2026, 4, 7, 10, 30))).file.parts.join('');
}

function file(text: string): Blob {
  return new Blob([text], { type: 'application/json' });
}

async function restoreText(
  w: World,
  text: string,
  mode: 'replace' | 'keep-both' = 'replace',
  passphrase?: string,
) {
  // Reading gives either a plain backup, ready to restore, or a sealed one that has to be unlocked
  // first. An omitted passphrase is tried as an empty one. A refusal in any of the three steps
  // rejects the whole call, so callers need not know which step refused.
  const read = await w.restore.read(file(text));
  const backup = read.plain ?? (await w.restore.unlock(read.sealed, passphrase ?? ''));
  return w.restore.restore(backup, mode);
}

describe('backup and restore', () => {
  it('names the file after the day it was made', () => {
    // A minute before midnight local time: west of Greenwich the UTC date is already 10 January,
    // so a name built from UTC would carry the wrong day there.
    expect(backupFileName(new Date(2026, 0, 9, 23, 59))).toBe('mirevalon-backup-2026-01-09.json');
  });

  it('writes a versioned JSON document with the records as stored and the pictures as base64', async () => {
    const w = world();
    await twoUsers(w);
    const document = JSON.parse(await backupText(w));
    // Plain, it is what a reader of version 2 reads: an app without encryption restores it.
    expect(document).toMatchObject({ format: BACKUP_FORMAT, version: PLAIN_BACKUP_VERSION });
    // Compared as instants, since the file holds the time as text while the expected value is
    // built from local time.
    expect(Date.parse(document.created)).toBe(new Date(2026, 4, 7, 10, 30).getTime());
    const stored = (await w.documents.all<SessionRecord>('session')).docs;
    expect(document.records).toEqual(expect.arrayContaining(stored));
    // One application record, two users, five sessions, two wishes and four sittings make 14.
    expect(document.records).toHaveLength(1 + 2 + 5 + 2 + 4);
    const log = (await w.documents.all('practice')).docs;
    expect(document.records).toEqual(expect.arrayContaining(log));
    expect(document.pictures).toHaveLength(4);
    expect(document.pictures).toContainEqual({
      session: stored.find((s) => s['number'] === 2 && s.healing.cards.length === 2)!._id,
      type: 'image/png',
      data: PNG,
    });
  });

  it('goes without a picture that cannot be read, and says so', async () => {
    const w = world();
    const anna = await w.activeUser();
    const session = await addSession(w, anna, { number: 1 }, { base64: JPEG });
    // Only the file goes; the session still names it. The backup has to count it as missing and
    // carry on, as one lost picture must not cost the user the whole backup.
    w.platform.pictures.files.delete(session.picture.uri!);
    const { summary, file: made } = await w.backup.make(null);
    expect(summary).toMatchObject({ sessions: 1, pictures: 0, missingPictures: 1 });
    expect(JSON.parse(made.parts.join('')).pictures).toEqual([]);
  });

  it('hands the file to the platform to download or share', async () => {
    const w = world();
    await w.activeUser();
    const { handOver, summary } = await w.backup.backUp(PASSPHRASE);
    expect(handOver).toBe('downloaded');
    expect(summary.users).toBe(1);
    expect(w.platform.backupFiles.delivered).toHaveLength(1);
    expect(w.platform.backupFiles.delivered[0].name).toMatch(
      /^mirevalon-backup-\d{4}-\d\d-\d\d\.json$/,
    );
    expect(JSON.parse(w.platform.backupFiles.delivered[0].text)).toHaveProperty('ciphertext');
  });

  describe.each(STORES)('of %s', (_label, fill) => {
    it('restores on a new device every record and picture as it was', async () => {
      const old = world();
      await fill(old);
      const before = await snapshot(old);
      const text = await backupText(old);

      const fresh = newDevice();
      await restoreText(fresh, text);
      expect(await snapshot(fresh)).toEqual(before);
    });
  });

  it.each([2, BACKUP_VERSION])(
    'restores a plain file of version %i every record and picture as it was',
    async (version) => {
      const old = world();
      await twoUsers(old);
      const before = await snapshot(old);
      const doc = JSON.parse(await backupText(old)) as LooseBackup;
      expect(doc['version']).toBe(PLAIN_BACKUP_VERSION);
      // Only the number changes, so the same contents are read once under each version that may
      // hold a plain backup.
      doc['version'] = version;
      const fresh = newDevice();
      await restoreText(fresh, JSON.stringify(doc));
      expect(await snapshot(fresh)).toEqual(before);
    },
  );

  it('restores a file made before the practice log with an empty log', async () => {
    const old = world();
    await twoUsers(old);
    const doc = JSON.parse(await backupText(old)) as LooseBackup;
    // Version 1 goes together with a file without practice records, so the reader has to accept
    // their absence and not take it for damage.
    doc['version'] = 1;
    doc.records = doc.records.filter((r) => r.type !== 'practice');
    // Taken from the old world while it is still in force; the sittings are filtered out of it
    // below, as the file no longer holds them.
    const before = await snapshot(old);

    const fresh = newDevice();
    await restoreText(fresh, JSON.stringify(doc));
    const after = await snapshot(fresh);
    expect(after.records).toEqual(before.records.filter((r) => r['type'] !== 'practice'));
    expect(after.unnamed).toEqual([]);
    expect((await fresh.documents.all('practice')).docs).toEqual([]);
  });

  it("replacing removes the practice log of the store's own sessions", async () => {
    const old = world();
    await old.activeUser();
    const text = await backupText(old);
    const w = newDevice();
    const here = await w.activeUser();
    // The backup has no sittings at all, so this one goes only if replacing also clears the record
    // types that the file has nothing of.
    await sitting(w, here, null, '2026-05-03T06:00:00.000+02:00');
    await restoreText(w, text, 'replace');
    expect((await w.documents.all('practice')).docs).toEqual([]);
  });

  describe('a file that will not do', () => {
    async function validBackup(): Promise<{ w: World; text: string; doc: LooseBackup }> {
      const w = world();
      // The backup is later restored onto the very store it came from, so its unedited form would
      // be accepted and a refusal can be traced to the one change made.
      await twoUsers(w);
      const text = await backupText(w);
      return { w, text, doc: JSON.parse(text) };
    }
    // Wraps a change to the parsed file and gives back its text. What the change returns is
    // ignored, which allows plain assignments as its body.
    const edit = (change: (doc: LooseBackup) => void) => (doc: LooseBackup) => {
      change(doc);
      return JSON.stringify(doc);
    };
    // Gives the object inside the document, not a copy, so a change made to it ends up in the
    // edited file.
    const session = (doc: LooseBackup) => doc['records'].find((r) => r.type === 'session')!;
    const sittingOf = (doc: LooseBackup) => doc['records'].find((r) => r.type === 'practice')!;

    // Both the address list and the half file fail to parse as JSON, yet the first is
    // 'not-a-backup' and the second 'damaged': a cut-off backup must still be told from foreign
    // text. The picture too large keeps 16 base64 characters of the JPEG, which are 12 whole
    // bytes, and adds enough groups of four for at least MAX_PICTURE_BYTES more. It therefore
    // starts like an image and is over the limit by 12 bytes or more.
    it.each<[string, (doc: LooseBackup, text: string) => string, BackupRejection]>([
      ['not JSON', () => 'name,email\nAnna,anna@example.org', 'not-a-backup'],
      ['JSON of something else', () => '{"sessions": []}', 'not-a-backup'],
      ['of another format', edit((d) => (d['format'] = 'other-app-backup')), 'not-a-backup'],
      ['from a newer version', edit((d) => (d['version'] = BACKUP_VERSION + 1)), 'newer-version'],
      ['without a version', edit((d) => delete d['version']), 'damaged'],
      ['cut short', (_d, text) => text.slice(0, Math.floor(text.length / 2)), 'damaged'],
      [
        'with a session naming no user',
        edit((d) => (session(d).user = 'user_00000000-0000-4000-8000-000000000000')),
        'damaged',
      ],
      [
        'with a record of an unknown type',
        edit((d) =>
          d['records'].push({
            ...session(d),
            _id: 'note_00000000-0000-4000-8000-000000000000',
            type: 'note',
          }),
        ),
        'damaged',
      ],
      ['with a record twice', edit((d) => d['records'].push(session(d))), 'damaged'],
      [
        'with a sitting naming no user',
        edit((d) => (sittingOf(d).user = 'user_00000000-0000-4000-8000-000000000000')),
        'damaged',
      ],
      [
        'with a sitting whose seconds are no count',
        edit((d) => (sittingOf(d)['seconds'] = '754')),
        'damaged',
      ],
      [
        'with a record that tells the store to delete it',
        edit((d) => (session(d)['_deleted'] = true)),
        'damaged',
      ],
      [
        'with a card number that is none',
        edit((d) => session(d).healing.cards.push('400')),
        'damaged',
      ],
      [
        'with the active user missing',
        edit(
          (d) => (
            (d['records'] = d['records'].filter((r) => r.type !== 'user' && r.type !== 'session')),
            (d['pictures'] = [])
          ),
        ),
        'damaged',
      ],
      [
        'with a picture that is not an image',
        edit((d) => (d['pictures'][0].data = btoa('<html><script>alert(1)</script></html>'))),
        'bad-picture',
      ],
      [
        'with a picture of a type the app does not show',
        edit((d) => (d['pictures'][0].type = 'image/svg+xml')),
        'bad-picture',
      ],
      [
        'with a picture that is not base64',
        edit((d) => (d['pictures'][0].data = '*not base64*')),
        'bad-picture',
      ],
      [
        'with a picture too large',
        edit(
          (d) =>
            (d['pictures'][0].data =
              JPEG.slice(0, 16) + 'A'.repeat(Math.ceil(MAX_PICTURE_BYTES / 3) * 4)),
        ),
        'bad-picture',
      ],
      [
        'with a picture for a session that has none',
        edit(
          (d) =>
            (d['pictures'][0].session = d['records'].find(
              (r) => r.type === 'session' && r.picture.uri === null,
            )!._id),
        ),
        'damaged',
      ],
    ])('%s is refused, and the store stays as it was', async (_label, make, reason) => {
      const { w, text, doc } = await validBackup();
      const before = await snapshot(w);
      // The error is caught as a value so that its reason can be checked. Were the file accepted,
      // the outcome would land here instead and fail the class check.
      const refusal = await restoreText(w, make(doc, text)).catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(BackupRejectedError);
      expect((refusal as BackupRejectedError).reason).toBe(reason);
      expect(await snapshot(w)).toEqual(before);
    });

    it('is refused unread when the file is larger than a backup may be', async () => {
      const w = world();
      const text = vi.fn();
      // One byte over the limit, and with a spied text method: the size alone has to decide,
      // before a huge file is loaded into memory.
      const huge = { size: MAX_BACKUP_BYTES + 1, text } as unknown as Blob;
      await expect(w.restore.read(huge)).rejects.toMatchObject({ reason: 'too-large' });
      expect(text).not.toHaveBeenCalled();
    });
  });

  describe('a failure part-way', () => {
    async function prepared() {
      const old = world();
      await twoUsers(old);
      const text = await backupText(old);
      // The device restored onto has a history of its own to lose.
      const w = newDevice();
      // Filled before the snapshot is taken. On an empty store, a rollback that merely deleted
      // everything would pass unnoticed.
      await manySessions(w);
      return { w, text, before: await snapshot(w) };
    }

    it('in the middle of the records leaves the store and the pictures as they were', async () => {
      const { w, text, before } = await prepared();
      const bulk = w.db.bulkDocs.bind(w.db) as (docs: object[]) => Promise<unknown>;
      // Replaced for one call only, so that whatever the restore does next to undo the half
      // written reaches the real store.
      vi.spyOn(w.db, 'bulkDocs').mockImplementationOnce((async (docs: object[]) => {
        // Half of the records really are stored before the error, so there is something to take
        // back.
        await bulk(docs.slice(0, Math.floor(docs.length / 2)));
        throw new Error('The disk is full.');
      }) as never);
      await expect(restoreText(w, text)).rejects.toThrow();
      expect(await snapshot(w)).toEqual(before);
    });

    it('when the store refuses one record leaves everything as it was', async () => {
      const { w, text, before } = await prepared();
      const bulk = w.db.bulkDocs.bind(w.db) as (docs: object[]) => Promise<{ id: string }[]>;
      vi.spyOn(w.db, 'bulkDocs').mockImplementationOnce((async (docs: object[]) => {
        // The first record is held back and the others are written. The call itself succeeds and
        // tells of the conflict in a result row, so the restore has to look through the rows and
        // cannot rely on a rejection.
        const results = await bulk(docs.slice(1));
        return [{ id: 'x', error: true, status: 409, name: 'conflict' }, ...results];
      }) as never);
      await expect(restoreText(w, text)).rejects.toThrow();
      expect(await snapshot(w)).toEqual(before);
    });

    it('while the pictures are written leaves everything as it was', async () => {
      const { w, text, before } = await prepared();
      // The backup brings four pictures, so the failure falls between them: those already written
      // have to be removed again, and the records must not have changed.
      w.platform.pictures.failDataWritesAfter = 2;
      await expect(restoreText(w, text)).rejects.toThrow('picture');
      expect(await snapshot(w)).toEqual(before);
    });
  });

  describe('cut off part-way, as when the tab is closed', () => {
    let reached = false;
    /** Never settles: the page is gone, nothing after this point runs any more. */
    const cutOff = () => {
      reached = true;
      // Unlike a rejection, a promise that never settles runs no catch or finally in the restore.
      // What remains has to be put right by recover() from what was stored before the cut.
      return new Promise<never>(() => undefined);
    };
    // The flag is shared by the tests of this block; left true, it would let the next test go on
    // before its own cut was reached.
    beforeEach(() => (reached = false));

    /** Lets the first `calls` calls of a method through, and cuts the next one off. */
    function cutAt<T extends object, K extends keyof T>(target: T, method: K, calls: number) {
      // Taken before the spy is set, so the calls let through reach the real method and not the
      // spy again; bound, because they are made without the object.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      let made = 0;
      // With `calls` at 2 the counter reads 0 and 1 for the first two calls, which go through, and
      // 2 for the third, which is cut off. With 0 the very first call is cut.
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) =>
        made++ < calls ? original(...args) : cutOff()) as never);
    }

    // The writing of the records is the turning point. Cut before it, the next start goes back to
    // the old state and removes the new pictures; cut after it, the next start finishes the job
    // and removes the former ones.
    const CUTS: [string, 'as before' | 'as the backup', (w: World) => void][] = [
      ['before the first picture', 'as before', (w) => cutAt(w.platform.pictures, 'writeData', 0)],
      [
        'after some of the pictures',
        'as before',
        (w) => cutAt(w.platform.pictures, 'writeData', 2),
      ],
      ['before the records', 'as before', (w) => cutAt(w.documents, 'writeAll', 0)],
      [
        'right after the records',
        'as the backup',
        (w) => {
          const writeAll = w.documents.writeAll.bind(w.documents);
          vi.spyOn(w.documents, 'writeAll').mockImplementation(async (changes) => {
            // The records are completely stored, but the restore never hears of it. Recovery must
            // find out from the store which side of the turning point it is on.
            await writeAll(changes);
            return cutOff();
          });
        },
      ],
      [
        'while the former pictures go',
        'as the backup',
        (w) => cutAt(w.platform.pictures, 'remove', 2),
      ],
    ];

    it.each(CUTS)(
      '%s leaves the store %s once the app starts again, and no picture no session names',
      async (_label, outcome, cut) => {
        const old = world();
        await twoUsers(old);
        const text = await backupText(old);
        const backedUp = await snapshot(old);
        const w = newDevice();
        await manySessions(w);
        const before = await snapshot(w);

        cut(w);
        // Not awaited, since this promise never settles and the test would hang.
        void restoreText(w, text);
        await vi.waitFor(() => expect(reached).toBe(true));
        // Puts the real methods back; recovery may need the very method that was cut, and would
        // stop there as well.
        vi.restoreAllMocks();

        // No new world is made here: the journal comes from the same TestBed, so it finds the
        // store, the pictures and the note as the cut left them.
        await TestBed.inject(RestoreJournal).recover();
        // The snapshot also lists pictures without a session. Both expected states have none, so a
        // leftover of either the old or the new pictures fails here.
        expect(await snapshot(w)).toEqual(outcome === 'as before' ? before : backedUp);
        // The note goes once the work is done; if it stayed, each later start would take up a
        // finished restore again.
        expect(w.platform.store.entries.has(RESTORE_JOURNAL_KEY)).toBe(false);
      },
    );

    it('a picture that cannot be removed at the next start stays noted for the one after', async () => {
      const old = world();
      await twoUsers(old);
      const text = await backupText(old);
      const w = newDevice();
      await manySessions(w);
      const before = await snapshot(w);
      // Cut right before the records, so the backup's four pictures are written and no session
      // names them yet.
      cutAt(w.documents, 'writeAll', 0);
      void restoreText(w, text);
      await vi.waitFor(() => expect(reached).toBe(true));
      expect(w.platform.pictures.written).toHaveLength(4);
      vi.restoreAllMocks();

      w.platform.pictures.failRemoval = true;
      // Recovery must not reject when a removal fails, as this runs at the start of the app.
      await TestBed.inject(RestoreJournal).recover();
      expect((await snapshot(w)).unnamed).toHaveLength(4);
      // The note still names the four pictures. It is the only record of them, and dropping it now
      // would leave them in the folder for good.
      expect(JSON.parse(w.platform.store.entries.get(RESTORE_JOURNAL_KEY)!).pictures).toHaveLength(
        4,
      );

      w.platform.pictures.failRemoval = false;
      await TestBed.inject(RestoreJournal).recover();
      expect(await snapshot(w)).toEqual(before);
    });

    it('a damaged note is dropped, and the pictures it cannot name stay', async () => {
      const w = world();
      await manySessions(w);
      const before = await snapshot(w);
      // Broken off in the middle, so it does not parse. Recovery has to get past that without an
      // error, and must not guess at pictures to delete.
      w.platform.store.entries.set(RESTORE_JOURNAL_KEY, '{"pictures": [1, 2');
      await TestBed.inject(RestoreJournal).recover();
      expect(w.platform.store.entries.has(RESTORE_JOURNAL_KEY)).toBe(false);
      expect(await snapshot(w)).toEqual(before);
    });

    it('a note that cannot be written stops the restore before anything is written', async () => {
      const old = world();
      await twoUsers(old);
      const text = await backupText(old);
      const w = newDevice();
      await manySessions(w);
      const before = await snapshot(w);
      // The note has to be stored before the first picture. Written without it, pictures would
      // have nothing pointing to them after a cut, so a failed note ends the restore at once.
      w.platform.store.failWrites = true;
      await expect(restoreText(w, text)).rejects.toThrow('key-value store');
      expect(w.platform.pictures.written).toEqual([]);
      expect(await snapshot(w)).toEqual(before);
    });
  });

  describe('restoring twice', () => {
    // The backup goes back onto the store it was made from, twice. For keep-both this means that
    // sessions already here are recognised and not added again under new numbers, and that the
    // second run finds nothing left to do.
    it.each(['replace', 'keep-both'] as const)(
      '(%s) leaves exactly one copy of everything',
      async (mode) => {
        const w = world();
        await twoUsers(w);
        const text = await backupText(w);
        const before = await snapshot(w);
        await restoreText(w, text, mode);
        await restoreText(w, text, mode);
        expect(await snapshot(w)).toEqual(before);
      },
    );
  });

  describe('onto a store that has sessions', () => {
    async function twoDevices() {
      const old = world();
      await twoUsers(old);
      const text = await backupText(old);
      const w = newDevice();
      // A user the backup does not know, with two finished sessions, an open one and a single
      // picture, so that what comes from here and what comes from the backup can be told apart by
      // name and count.
      const here = await w.activeUser({
        settings: { mySettings: { name: 'Cara', email: 'cara@example.org' } },
      });
      await addSession(w, here, { number: 1 }, { base64: JPEG });
      await addSession(w, here, { number: 2 });
      const open = await addSession(w, here, { number: 3, step: '2', virtual: true });
      await w.users.update((u) => {
        u.sessionCounter = 3;
        u.activeSession = open._id;
      });
      return { w, text, here };
    }

    it('replacing makes the store what the backup holds', async () => {
      const { w, text } = await twoDevices();
      expect(await w.restore.storeHasSessions()).toBe(true);
      await restoreText(w, text, 'replace');
      const users = (await w.documents.all<UserRecord>('user')).docs;
      expect(users.map((u) => u.settings.mySettings.name).sort()).toEqual(['Anna Berg', 'Ben']);
      // Anna's three and Ben's two; the three that were here are gone.
      expect((await w.documents.all('session')).docs).toHaveLength(5);
      // The pictures of the sessions that went are gone too.
      expect(w.platform.pictures.files.size).toBe(4);
    });

    it("keeping both gives the user here the backup's finished sessions under numbers of their own", async () => {
      const { w, text, here } = await twoDevices();
      const outcome = await restoreText(w, text, 'keep-both');
      const sessions = (await w.documents.all<SessionRecord>('session')).docs;
      // 3 here + 4 finished ones from the backup; the backup's open session has no place.
      expect(sessions).toHaveLength(7);
      // Anna's two finished sessions and Ben's two come along. Anna's open one is skipped, because
      // the user here has an open session already.
      expect(outcome).toEqual({ sessions: 4, skippedSessions: 1 });
      // Sessions of both users in the backup now belong to the user here; neither Anna nor Ben is
      // created.
      expect(new Set(sessions.map((s) => s.user))).toEqual(new Set([here._id]));
      const numbers = sessions.map((s) => s.number).sort((a, b) => a - b);
      // No number twice and no gap: with three sessions here, the four that join bring the numbers
      // up to 7, although the backup had used 1 and 2 twice.
      expect(numbers).toEqual([1, 2, 3, 4, 5, 6, 7]);
      const user = await w.users.get(here._id);
      expect(user.sessionCounter).toBe(7);
      // The session in progress here stays the active one, and it is the only virtual session in
      // the store.
      expect(user.activeSession).toBe(sessions.find((s) => s.virtual)!._id);
      expect((await w.documents.all('user')).docs).toHaveLength(1);
      expect((await w.documents.all('wish')).docs).toHaveLength(2);
      // The backup's practice log joins the user's; the open session that stayed behind takes
      // its sitting's session along with it, and the sitting still counts.
      const log = (await w.documents.all('practice')).docs;
      expect(log).toHaveLength(4);
      expect(new Set(log.map((p) => p['user']))).toEqual(new Set([here._id]));
      const ids = new Set(sessions.map((s) => s._id));
      expect(
        log.map((p) => p['session']).filter((id) => id !== null && !ids.has(id as string)),
      ).toEqual([]);
      // Anna's free sitting and Ben's had no session from the start, and the one of the skipped
      // open session loses its own. The fourth still names the finished session it came with.
      expect(log.filter((p) => p['session'] === null)).toHaveLength(3);
      // Each session from the backup brought its picture along, under its own name.
      for (const s of sessions.filter((s) => s.picture.uri)) {
        expect(w.platform.pictures.files.has(s.picture.uri!)).toBe(true);
        expect(s.picture.uri).toContain(s._id);
      }
    });
  });
});

describe('encrypted backups', () => {
  // A spy on crypto.subtle sits on a global object and outlives a reset of the TestBed, so it has
  // to be taken off by hand.
  afterEach(() => vi.restoreAllMocks());

  type Envelope = {
    encryption: { iterations: number; salt: string; nonce: string; [field: string]: unknown };
    ciphertext: string;
    [field: string]: unknown;
  };

  async function sealedFile(): Promise<{ w: World; text: string; doc: Envelope }> {
    const w = world();
    await twoUsers(w);
    const text = await backupText(w, PASSPHRASE);
    return { w, text, doc: JSON.parse(text) };
  }

  /** Opens the file as BACKUP-FORMAT.md tells another program to, with Web Crypto alone. */
  async function openAsDocumented(doc: Envelope, passphrase: string): Promise<unknown> {
    // The base64 is decoded to a string with one character per byte, and the character codes
    // become the bytes Web Crypto takes.
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const { algorithm, kdf, iterations, salt, nonce } = doc.encryption;
    // The passphrase is brought to NFC before it is encoded, as the key depends on its exact
    // bytes. The imported material serves only to derive the key.
    const material = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(passphrase.normalize('NFC')),
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    const key = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(salt), iterations },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['decrypt'],
    );
    // The header fields are authenticated together with the contents. Their order and the line
    // break between them are part of the format: one value changed or moved gives other bytes, and
    // decryption fails.
    const aad = [
      doc['format'],
      doc['version'],
      doc['created'],
      algorithm,
      kdf,
      iterations,
      salt,
      nonce,
    ];
    // Web Crypto expects the 16-byte tag at the end of the ciphertext and rejects when it does not
    // match, so getting contents at all already proves the header and the key right.
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes(nonce),
        additionalData: new TextEncoder().encode(aad.join('\n')),
      },
      key,
      bytes(doc.ciphertext),
    );
    return JSON.parse(new TextDecoder().decode(plain));
  }

  describe.each(STORES)('of %s', (_label, fill) => {
    it('restores with its passphrase on a new device every record and picture as it was', async () => {
      const old = world();
      await fill(old);
      const before = await snapshot(old);
      const text = await backupText(old, PASSPHRASE);

      const fresh = newDevice();
      await restoreText(fresh, text, 'replace', PASSPHRASE);
      expect(await snapshot(fresh)).toEqual(before);
    });
  });

  it('shows in the clear only what it is and how to open it, none of what it holds', async () => {
    const { w, doc } = await sealedFile();
    // Compared as a list, so an additional field in the clear fails the test, and so does a
    // changed order.
    expect(Object.keys(doc)).toEqual(['format', 'version', 'created', 'encryption', 'ciphertext']);
    expect(doc).toMatchObject({
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      created: new Date(2026, 4, 7, 10, 30).toISOString(),
      encryption: { algorithm: 'AES-256-GCM', kdf: 'PBKDF2-SHA-256' },
    });
    expect(Object.keys(doc.encryption)).toEqual([
      'algorithm',
      'kdf',
      'iterations',
      'salt',
      'nonce',
    ]);
    const users = (await w.documents.all<UserRecord>('user')).docs;
    // Names, addresses, wish titles, the prefix of session ids and the beginnings of both
    // pictures: something of each kind of content that might slip into the header.
    const secrets = [
      ...users.map((u) => u.settings.mySettings.name),
      ...users.map((u) => u.settings.mySettings.email),
      'Calm mornings',
      'Light steps',
      'session_',
      JPEG.slice(0, 12),
      PNG.slice(0, 12),
    ];
    const { ciphertext, ...header } = doc;
    const clear = JSON.stringify(header);
    // The header is short and holds few random characters, so even the short names are looked for
    // here.
    for (const secret of secrets) expect(clear).not.toContain(secret);
    // A few letters turn up in that many random characters by chance ("Ben" in about one file
    // of ten); eight or more do not, as text or as the bytes beneath it.
    const sealed = [ciphertext, atob(ciphertext)];
    for (const secret of secrets.filter((s) => s.length >= 8)) {
      for (const part of sealed) expect(part).not.toContain(secret);
    }
  });

  it('is sealed with the parameters its header names, as documented, and a salt and nonce of its own', async () => {
    const { w, doc } = await sealedFile();
    expect(doc.encryption.iterations).toBeGreaterThanOrEqual(600_000);
    // Lengths are counted after decoding: 16 bytes of salt and the 12 bytes usual for a GCM nonce.
    expect(atob(doc.encryption.salt)).toHaveLength(16);
    expect(atob(doc.encryption.nonce)).toHaveLength(12);
    const contents = (await openAsDocumented(doc, PASSPHRASE)) as LooseBackup;
    expect(contents.records).toHaveLength(14);
    expect(contents.pictures).toHaveLength(4);

    // Same store, same date and same passphrase, so a difference can only come from new random
    // values. GCM must not use a nonce twice with one key, which makes this more than a nicety.
    const again: Envelope = JSON.parse(await backupText(w, PASSPHRASE));
    expect(again.encryption.salt).not.toBe(doc.encryption.salt);
    expect(again.encryption.nonce).not.toBe(doc.encryption.nonce);
    expect(again.ciphertext).not.toBe(doc.ciphertext);
  });

  it('opens with the passphrase however the keyboard composed its letters', async () => {
    const old = world();
    await twoUsers(old);
    const before = await snapshot(old);
    const typed = 'Müde Füße gehen weit';
    // The same letters in two encodings: NFC has 'ü' as one code point, NFD as 'u' with a
    // combining mark. Their bytes differ and would give different keys unless both sides normalise
    // first.
    const text = await backupText(old, typed.normalize('NFC'));
    const fresh = newDevice();
    await restoreText(fresh, text, 'replace', typed.normalize('NFD'));
    expect(await snapshot(fresh)).toEqual(before);
  });

  /** A base64 text with one of its characters changed in the middle, still base64. */
  const flipped = (b64: string, at = Math.floor(b64.length / 2)) =>
    b64.slice(0, at) + (b64[at] === 'A' ? 'B' : 'A') + b64.slice(at + 1);
  // Base64 of the given number of equal bytes, which makes a well-formed value of a chosen length:
  // 16 bytes fit a salt, while 15 are one too few for a GCM tag.
  const other = (bytes: number) => btoa(String.fromCharCode(...Array(bytes).fill(7)));
  const edit = (change: (doc: Envelope) => void) => (doc: Envelope) => {
    change(doc);
    return JSON.stringify(doc);
  };

  // A well-formed file that does not decrypt is 'wrong-passphrase', since GCM cannot tell a wrong
  // key from altered data; what is seen to be wrong before decrypting is 'damaged'. Six characters
  // from the end lies within the tag, whose 16 bytes fill the last 22 or so, and clear of the
  // padding. Cutting off 400 characters removes 100 whole groups of four, so the rest is still
  // valid base64 and the file passes until decryption.
  it.each<[string, (doc: Envelope, text: string) => string, string, BackupRejection]>([
    ['a wrong passphrase', (_d, text) => text, 'quiet river under old pine', 'wrong-passphrase'],
    ['an empty passphrase', (_d, text) => text, '', 'wrong-passphrase'],
    [
      'a changed ciphertext',
      edit((d) => (d.ciphertext = flipped(d.ciphertext))),
      PASSPHRASE,
      'wrong-passphrase',
    ],
    [
      'its tag changed',
      edit((d) => (d.ciphertext = flipped(d.ciphertext, d.ciphertext.length - 6))),
      PASSPHRASE,
      'wrong-passphrase',
    ],
    [
      'the ciphertext cut short in a file that still parses',
      edit((d) => (d.ciphertext = d.ciphertext.slice(0, -400))),
      PASSPHRASE,
      'wrong-passphrase',
    ],
    [
      'a changed date',
      edit((d) => (d['created'] = '2020-01-01T00:00:00.000Z')),
      PASSPHRASE,
      'wrong-passphrase',
    ],
    ['another salt', edit((d) => (d.encryption.salt = other(16))), PASSPHRASE, 'wrong-passphrase'],
    [
      'another nonce',
      edit((d) => (d.encryption.nonce = other(12))),
      PASSPHRASE,
      'wrong-passphrase',
    ],
    [
      'more iterations claimed than used',
      edit((d) => (d.encryption.iterations += 1)),
      PASSPHRASE,
      'wrong-passphrase',
    ],
    [
      'the file cut short',
      (_d, text) => text.slice(0, Math.floor(text.length / 2)),
      PASSPHRASE,
      'damaged',
    ],
    [
      'no ciphertext',
      edit((d) => delete (d as Partial<Envelope>).ciphertext),
      PASSPHRASE,
      'damaged',
    ],
    [
      'a ciphertext shorter than its tag',
      edit((d) => (d.ciphertext = other(15))),
      PASSPHRASE,
      'damaged',
    ],
    [
      'a ciphertext that is not base64',
      edit((d) => (d.ciphertext = '*' + d.ciphertext.slice(1))),
      PASSPHRASE,
      'damaged',
    ],
    [
      'another algorithm',
      edit((d) => (d.encryption['algorithm'] = 'AES-128-CBC')),
      PASSPHRASE,
      'damaged',
    ],
    [
      'another key derivation',
      edit((d) => (d.encryption['kdf'] = 'PBKDF2-SHA-1')),
      PASSPHRASE,
      'damaged',
    ],
    [
      'a nonce of another size',
      edit((d) => (d.encryption.nonce = other(16))),
      PASSPHRASE,
      'damaged',
    ],
    ['a salt too short', edit((d) => (d.encryption.salt = other(8))), PASSPHRASE, 'damaged'],
    ['records in the clear beside it', edit((d) => (d['records'] = [])), PASSPHRASE, 'damaged'],
    [
      'an encryption header in a version that had none',
      edit((d) => (d['version'] = 2)),
      PASSPHRASE,
      'damaged',
    ],
    [
      'from a newer version',
      edit((d) => (d['version'] = BACKUP_VERSION + 1)),
      PASSPHRASE,
      'newer-version',
    ],
  ])(
    'with %s is refused, and the store stays as it was',
    async (_label, make, passphrase, reason) => {
      const { w, text, doc } = await sealedFile();
      const before = await snapshot(w);
      // The passphrase goes along in the cases of a damaged file too, so the refusal there cannot
      // be put down to a missing one.
      const refusal = await restoreText(w, make(doc, text), 'replace', passphrase).catch(
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(BackupRejectedError);
      expect((refusal as BackupRejectedError).reason).toBe(reason);
      expect(await snapshot(w)).toEqual(before);
    },
  );

  // The least accepted is 600000, so 599999 is one short. There is an upper limit as well, because
  // the number comes from the file and billions of rounds would keep the device busy. Fractions
  // and texts are refused even where their value would be in range.
  it.each([
    ['fewer iterations than the least the app takes', 599_999],
    ['a thousand', 1_000],
    ['absurdly many', 2_000_000_000],
    ['a fraction', 600_000.5],
    ['a text', '600000'],
  ])('claiming %s is refused before any key is derived', async (_label, iterations) => {
    const { w, doc } = await sealedFile();
    // Set after the file is sealed, so that only calls made while restoring are counted. The spy
    // still passes calls on to the real method.
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    // The cast allows the text case, which the type of the field would not.
    (doc.encryption as Record<string, unknown>)['iterations'] = iterations;
    const refusal = await restoreText(w, JSON.stringify(doc), 'replace', PASSPHRASE).catch(
      (e: unknown) => e,
    );
    expect((refusal as BackupRejectedError).reason).toBe('damaged');
    expect(derive).not.toHaveBeenCalled();
  });

  it('opens with the right passphrase after a wrong one, from the file read once', async () => {
    const { text } = await sealedFile();
    const fresh = newDevice();
    // One read serves both attempts: a failed unlock must leave the sealed contents usable, so the
    // user can try again without choosing the file anew.
    const read = await fresh.restore.read(file(text));
    await expect(fresh.restore.unlock(read.sealed!, 'not the passphrase')).rejects.toMatchObject({
      reason: 'wrong-passphrase',
    });
    const backup = await fresh.restore.unlock(read.sealed!, PASSPHRASE);
    expect(backup.sessions).toHaveLength(5);
  });
});
