import { PictureData } from '@platform/files/picture-data';
import { copyOf } from '@records/merge';
import { AnyRecord } from '@records/record';
import { CheckedBackup } from './backup-format';

/**
 * replace: the store becomes what the backup holds; keep-both: the backup's sessions and wishes
 * join those of the user here.
 */
export type RestoreMode = 'replace' | 'keep-both';

/** The records the store holds now, by type. */
export interface StoreContents {
  readonly application: AnyRecord | null;
  readonly users: readonly AnyRecord[];
  readonly sessions: readonly AnyRecord[];
  readonly wishes: readonly AnyRecord[];
  readonly practice: readonly AnyRecord[];
}

export interface RestorePlan {
  /** Records to store, each over whatever revision the store has of it. */
  readonly puts: readonly AnyRecord[];
  /** Identifiers of records to remove. */
  readonly removes: readonly string[];
  /** Pictures to keep, by session; the session's picture address is set to where each goes. */
  readonly pictures: ReadonlyMap<string, PictureData>;
  /** Addresses of pictures no session names once the plan is carried out. */
  readonly unusedPictures: readonly string[];
  /** Sessions of the backup that are here already, or an unfinished one that has no place. */
  readonly skippedSessions: number;
}

function pictureOf(session: AnyRecord): string | null {
  const uri = (session['picture'] as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/** What a restore writes; the store and the backup are only read. */
export function planRestore(
  current: StoreContents,
  backup: CheckedBackup,
  mode: RestoreMode,
): RestorePlan {
  const target = mode === 'keep-both' ? userToKeep(current) : null;
  return target ? planKeepBoth(current, backup, target) : planReplace(current, backup);
}

function planReplace(current: StoreContents, backup: CheckedBackup): RestorePlan {
  const puts = [
    ...(backup.application ? [backup.application] : []),
    ...backup.users,
    ...backup.sessions,
    ...backup.wishes,
    ...backup.practice,
  ].map((record) => copyOf(record));
  const kept = new Set(puts.map((r) => r._id));
  const here = [
    ...(current.application ? [current.application] : []),
    ...current.users,
    ...current.sessions,
    ...current.wishes,
    ...current.practice,
  ];
  return {
    puts,
    removes: here.filter((r) => !kept.has(r._id)).map((r) => r._id),
    pictures: backup.pictures,
    unusedPictures: current.sessions.map(pictureOf).filter((uri): uri is string => uri !== null),
    skippedSessions: 0,
  };
}

/** The user whose history the backup's sessions join: the active one, else the only one. */
function userToKeep(current: StoreContents): AnyRecord | null {
  const active = current.users.find((u) => u._id === current.application?.['activeUser']);
  return active ?? current.users[0] ?? null;
}

function planKeepBoth(current: StoreContents, backup: CheckedBackup, here: AnyRecord): RestorePlan {
  const user = copyOf(here);
  const sessionIds = new Set(current.sessions.map((s) => s._id));
  const wishIds = new Set(current.wishes.map((w) => w._id));
  const used = new Set(
    current.sessions.filter((s) => s['user'] === user._id).map((s) => s['number'] as number),
  );
  const activeHere =
    typeof user['activeSession'] === 'string' && sessionIds.has(user['activeSession']);
  const openInBackup = new Set(backup.users.map((u) => u['activeSession']));
  const lastInBackup = new Set(backup.users.map((u) => u['lastSession']));

  const added: AnyRecord[] = [];
  let skipped = 0;
  let takenActive: string | null = null;
  const candidates = [...backup.sessions].sort(
    (a, b) => (a['number'] as number) - (b['number'] as number),
  );
  for (const original of candidates) {
    if (sessionIds.has(original._id)) {
      skipped++;
      continue;
    }
    if (original['virtual'] !== false) {
      // An unfinished session can only go on as the user's one active session.
      if (activeHere || takenActive || !openInBackup.has(original._id)) {
        skipped++;
        continue;
      }
      takenActive = original._id;
    }
    const session = copyOf(original);
    session['user'] = user._id;
    let number = session['number'] as number;
    if (used.has(number)) number = Math.max(Number(user['sessionCounter']) || 0, ...used) + 1;
    session['number'] = number;
    used.add(number);
    added.push(session);
  }

  const before = JSON.stringify(user);
  user['sessionCounter'] = Math.max(Number(user['sessionCounter']) || 0, ...used, 0);
  if (takenActive) user['activeSession'] = takenActive;
  const lastHere = typeof user['lastSession'] === 'string' && sessionIds.has(user['lastSession']);
  if (!lastHere) {
    // The most recent closed session the backup brings along becomes the user's last one.
    const last = added.filter((s) => lastInBackup.has(s._id)).at(-1);
    if (last) user['lastSession'] = last._id;
  }
  const wishes = backup.wishes.filter((w) => !wishIds.has(w._id)).map((w) => copyOf(w));
  const addedIds = new Set(added.map((s) => s._id));
  const practice = practiceToKeep(current, backup, user._id, addedIds, sessionIds);
  return {
    puts: [...(JSON.stringify(user) === before ? [] : [user]), ...added, ...wishes, ...practice],
    removes: [],
    pictures: new Map([...backup.pictures].filter(([id]) => addedIds.has(id))),
    unusedPictures: [],
    skippedSessions: skipped,
  };
}

/**
 * The backup's practice log joins the user's: entries the store lacks, as the user's own. One
 * that names a session coming along with neither the backup nor the store keeps counting as
 * practice, with no session.
 */
function practiceToKeep(
  current: StoreContents,
  backup: CheckedBackup,
  user: string,
  addedSessions: ReadonlySet<string>,
  sessionsHere: ReadonlySet<string>,
): AnyRecord[] {
  const here = new Set(current.practice.map((p) => p._id));
  return backup.practice
    .filter((entry) => !here.has(entry._id))
    .map((original) => {
      const entry = copyOf(original);
      entry['user'] = user;
      const session = entry['session'];
      if (typeof session === 'string' && !addedSessions.has(session) && !sessionsHere.has(session))
        entry['session'] = null;
      return entry;
    });
}
