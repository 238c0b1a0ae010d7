import { MAX_PICTURE_BYTES } from '@platform/files/picture-files';
import { PictureData } from '@platform/files/picture-data';
import { AnyRecord } from '@records/record';

/**
 * The backup file: one JSON document (see BACKUP-FORMAT.md beside this file).
 *
 *     { "format": "mirevalon-backup", "version": 2, "created": "<ISO 8601>",
 *       "records": [ <every record as stored> ],
 *       "pictures": [ { "session": "<session _id>", "type": "image/jpeg", "data": "<base64>" } ] }
 */
export const BACKUP_FORMAT = 'mirevalon-backup';
/**
 * 2: the practice log's records came along. A file of version 1 has none and is read with an
 * empty log.
 */
export const BACKUP_VERSION = 2;

/**
 * The largest file read: the whole file becomes one text in memory, and a phone must hold it and
 * what is parsed from it at once. Years of daily sessions with their pictures stay below it.
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
/** Far beyond any real store; keeps a forged file from tying the app up. */
export const MAX_BACKUP_RECORDS = 100_000;

export const RECORD_TYPES = ['application', 'user', 'session', 'wish', 'practice'] as const;
export type RecordType = (typeof RECORD_TYPES)[number];

/** The picture types a backup may carry, with the bytes each file of that type begins with. */
const PICTURE_SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  'image/webp': (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
};

export interface BackupPicture {
  readonly session: string;
  readonly type: string;
  readonly data: string;
}

export interface BackupDocument {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly created: string;
  readonly records: readonly AnyRecord[];
  readonly pictures: readonly BackupPicture[];
}

/** A backup that passed every check, sorted by record type. */
export interface CheckedBackup {
  readonly created: string;
  readonly application: AnyRecord | null;
  readonly users: readonly AnyRecord[];
  readonly sessions: readonly AnyRecord[];
  readonly wishes: readonly AnyRecord[];
  /** The practice log; empty for a file made before it existed. */
  readonly practice: readonly AnyRecord[];
  /** By session `_id`. */
  readonly pictures: ReadonlyMap<string, PictureData>;
}

/**
 * not-a-backup: some other file; damaged: cut short or changed, or its records do not fit
 * together; newer-version: made by a later version of the app; too-large: beyond what the app
 * restores; bad-picture: a picture that is no picture or too large.
 */
export type BackupRejection =
  'not-a-backup' | 'damaged' | 'newer-version' | 'too-large' | 'bad-picture';

/** A file that will not be restored; nothing was changed. `detail` is for the log only. */
export class BackupRejectedError extends Error {
  override readonly name = 'BackupRejectedError';
  constructor(
    readonly reason: BackupRejection,
    readonly detail: string,
  ) {
    super(`The backup was refused (${reason}): ${detail}`);
  }
}

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const ID_PATTERN = new RegExp(`^(${RECORD_TYPES.join('|')})_${UUID}$`, 'i');
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const CARD_NUMBER = /^[1-9][0-9]{0,2}$/;
/** The start of a file of ours, found even when the rest is cut off. */
const OUR_HEADER = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

/** The type an identifier names: the part before the underscore. */
export function typeOfId(id: string): string {
  return id.slice(0, id.indexOf('_'));
}

/** Checks a whole file before anything is written; throws BackupRejectedError when it fails. */
export function checkBackup(text: string): CheckedBackup {
  if (text.length > MAX_BACKUP_BYTES) reject('too-large', `${text.length} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A file that starts as ours but does not parse was cut short or changed.
    if (OUR_HEADER.test(text.slice(0, 200))) reject('damaged', 'not valid JSON');
    reject('not-a-backup', 'not JSON');
  }
  if (!isObject(parsed) || parsed['format'] !== BACKUP_FORMAT) reject('not-a-backup', 'format');
  const version = parsed['version'];
  if (!Number.isInteger(version) || (version as number) < 1) reject('damaged', 'version');
  if ((version as number) > BACKUP_VERSION) reject('newer-version', `version ${String(version)}`);
  const created = parsed['created'];
  if (typeof created !== 'string' || Number.isNaN(Date.parse(created)))
    reject('damaged', 'created');
  const records = parsed['records'];
  const pictures = parsed['pictures'];
  if (!Array.isArray(records) || !Array.isArray(pictures)) reject('damaged', 'records or pictures');
  if (records.length > MAX_BACKUP_RECORDS) reject('too-large', `${records.length} records`);
  return checkContents(created, records, pictures);
}

function checkContents(created: string, records: unknown[], pictures: unknown[]): CheckedBackup {
  const byType: Record<RecordType, AnyRecord[]> = {
    application: [],
    user: [],
    session: [],
    wish: [],
    practice: [],
  };
  const ids = new Set<string>();
  for (const record of records) {
    const checked = checkRecord(record);
    if (ids.has(checked._id)) reject('damaged', `${checked._id} twice`);
    ids.add(checked._id);
    byType[checked.type as RecordType].push(checked);
  }
  const [application = null, ...more] = byType.application;
  if (more.length > 0) reject('damaged', 'more than one application record');
  if (byType.user.length > 0 && !application)
    reject('damaged', 'users without an application record');
  const userIds = new Set(byType.user.map((u) => u._id));
  const active = application?.['activeUser'];
  if (active !== null && active !== undefined && !userIds.has(active as string))
    reject('damaged', 'the active user is missing');
  const sessionsById = new Map(byType.session.map((s) => [s._id, s]));
  for (const session of byType.session) {
    if (!userIds.has(session['user'] as string)) reject('damaged', `${session._id} names no user`);
  }
  for (const entry of byType.practice) {
    if (!userIds.has(entry['user'] as string)) reject('damaged', `${entry._id} names no user`);
  }
  for (const user of byType.user) {
    for (const field of ['activeSession', 'lastSession']) {
      // A pointer to a session removed long ago is read as none by the app; one to another
      // user's session cannot come from this app.
      const target = sessionsById.get(user[field] as string);
      if (target && target['user'] !== user._id) reject('damaged', `${user._id} ${field}`);
    }
  }
  return {
    created,
    application,
    users: byType.user,
    sessions: byType.session,
    wishes: byType.wish,
    practice: byType.practice,
    pictures: checkPictures(pictures, sessionsById),
  };
}

function checkPictures(
  pictures: unknown[],
  sessions: ReadonlyMap<string, AnyRecord>,
): Map<string, PictureData> {
  const checked = new Map<string, PictureData>();
  for (const picture of pictures) {
    if (!isObject(picture)) reject('damaged', 'a picture entry');
    const { session, type, data } = picture;
    if (typeof session !== 'string' || typeof type !== 'string' || typeof data !== 'string')
      reject('damaged', 'a picture entry');
    const owner = sessions.get(session);
    if (!owner || (owner['picture'] as { uri: unknown }).uri === null)
      reject('damaged', `a picture for ${session}, which has none`);
    if (checked.has(session)) reject('damaged', `two pictures for ${session}`);
    const signature = PICTURE_SIGNATURES[type];
    if (!signature) reject('bad-picture', `type ${type}`);
    if (data.length % 4 !== 0 || !BASE64.test(data))
      reject('bad-picture', `${session} is not base64`);
    const size = (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
    if (size > MAX_PICTURE_BYTES) reject('bad-picture', `${session} is ${size} bytes`);
    if (!signature(leadingBytes(data))) reject('bad-picture', `${session} is not a ${type}`);
    checked.set(session, { type, base64: data });
  }
  return checked;
}

/** The first twelve bytes, enough for every signature above. */
function leadingBytes(base64: string): Uint8Array {
  const binary = atob(base64.slice(0, 16));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The fields the app reads from each record, in the types it reads them as. */
function checkRecord(record: unknown): AnyRecord {
  if (!isObject(record)) reject('damaged', 'a record is no object');
  const { _id: id, type } = record;
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) reject('damaged', `identifier ${String(id)}`);
  if (type !== typeOfId(id)) reject('damaged', `${id} has type ${String(type)}`);
  // _deleted, _attachments, _conflicts and the like would tell the database to do something.
  for (const field of Object.keys(record)) {
    if (field.startsWith('_') && field !== '_id' && field !== '_rev')
      reject('damaged', `${id} has ${field}`);
  }
  if (typeof record['createTime'] !== 'string') reject('damaged', `${id} createTime`);
  const fits = FIELD_CHECKS[type as RecordType](record);
  if (!fits) reject('damaged', `${id} does not have the fields of a ${type}`);
  return record as AnyRecord;
}

const FIELD_CHECKS: Record<RecordType, (r: Record<string, unknown>) => boolean> = {
  application: (r) =>
    isOptionalText(r['activeUser']) &&
    (r['healingVisited'] === undefined || isBoolean(r['healingVisited'])),
  user: (r) => {
    const settings = r['settings'];
    const mine = isObject(settings) ? settings['mySettings'] : null;
    return (
      isOptionalText(r['activeSession']) &&
      isOptionalText(r['lastSession']) &&
      isCount(r['sessionCounter']) &&
      isObject(mine) &&
      typeof mine['name'] === 'string' &&
      typeof mine['email'] === 'string'
    );
  },
  session: (r) => {
    const healing = r['healing'];
    const picture = r['picture'];
    const wish = r['wish'];
    return (
      typeof r['user'] === 'string' &&
      isCount(r['number']) &&
      isBoolean(r['virtual']) &&
      [1, 2, 3, 4].includes(Number(r['step'])) &&
      isObject(picture) &&
      isOptionalText(picture['uri']) &&
      (wish === null || (isObject(wish) && typeof wish['title'] === 'string')) &&
      isObject(healing) &&
      isCardList(healing['cards']) &&
      Array.isArray(healing['testers']) &&
      healing['testers'].every(
        (t) =>
          isObject(t) &&
          typeof t['id'] === 'string' &&
          Array.isArray(t['balancers']) &&
          t['balancers'].every(
            (b) => isObject(b) && isCount(b['number']) && isCardList(b['cards']),
          ),
      )
    );
  },
  wish: (r) =>
    typeof r['title'] === 'string' &&
    typeof r['description'] === 'string' &&
    typeof r['date'] === 'string',
  // A sitting names its session, which may have been removed since: it is practice all the same.
  practice: (r) =>
    r['kind'] === 'sitting' &&
    typeof r['user'] === 'string' &&
    isOptionalText(r['session']) &&
    typeof r['startTime'] === 'string' &&
    isCount(r['seconds']) &&
    Array.isArray(r['tracks']) &&
    r['tracks'].every((t) => typeof t === 'string'),
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalText(value: unknown): boolean {
  return value === null || value === undefined || typeof value === 'string';
}

function isBoolean(value: unknown): boolean {
  return typeof value === 'boolean';
}

function isCount(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0;
}

function isCardList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every((c) => typeof c === 'string' && CARD_NUMBER.test(c) && Number(c) <= 309)
  );
}

function reject(reason: BackupRejection, detail: string): never {
  throw new BackupRejectedError(reason, detail);
}
