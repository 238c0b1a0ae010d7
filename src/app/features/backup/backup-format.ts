import { MAX_PICTURE_BYTES } from '@platform/files/picture-files';
import { PictureData } from '@platform/files/picture-data';
import { AnyRecord } from '@records/record';

/**
 * The backup file: one JSON document (see BACKUP-FORMAT.md beside this file).
 *
 *     { "format": "mirevalon-backup", "version": 2, "created": "<ISO 8601>",
 *       "records": [ <every record as stored> ],
 *       "pictures": [ { "session": "<session _id>", "type": "image/jpeg", "data": "<base64>" } ] }
 *
 * or, encrypted, the records and pictures sealed with a passphrase:
 *
 *     { "format": "mirevalon-backup", "version": 3, "created": "<ISO 8601>",
 *       "encryption": { "algorithm": "AES-256-GCM", "kdf": "PBKDF2-SHA-256",
 *                       "iterations": 600000, "salt": "<base64>", "nonce": "<base64>" },
 *       "ciphertext": "<base64>" }
 */
export const BACKUP_FORMAT = 'mirevalon-backup';
/**
 * 2: the practice log's records came along. A file of version 1 has none and is read with an
 * empty log. 3: the records and pictures may be encrypted; a plain file of version 3 reads as
 * one of version 2.
 */
export const BACKUP_VERSION = 3;
/**
 * A plain file is written as version 2: nothing in it changed, so an app that cannot open
 * encrypted files still restores it.
 */
export const PLAIN_BACKUP_VERSION = 2;
/** Files of earlier versions never carried an encryption header; one that does was forged. */
export const ENCRYPTED_SINCE = 3;

export const CIPHER = 'AES-256-GCM';
export const KDF = 'PBKDF2-SHA-256';
/** What a backup is made with: the count recommended for PBKDF2-SHA-256 against today's hardware. */
export const KDF_ITERATIONS = 600_000;
/** Fewer would make a stolen file cheap to guess at; the app never wrote such a file. */
export const MIN_KDF_ITERATIONS = 600_000;
/**
 * Ten times what the app writes: a file asking for more would keep a phone deriving the key for
 * minutes before the passphrase could even be found wrong.
 */
export const MAX_KDF_ITERATIONS = 6_000_000;
export const SALT_BYTES = 16;
/** AES-GCM's own nonce size; other sizes are hashed into one and are no safer. */
export const NONCE_BYTES = 12;
/** The authentication tag AES-GCM appends to the ciphertext. */
export const TAG_BYTES = 16;
/** A salt longer than this is no stronger, only odd. */
const MAX_SALT_BYTES = 64;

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

/** How an encrypted file was sealed, as its header says (salt and nonce as base64). */
export interface EncryptionHeader {
  readonly algorithm: typeof CIPHER;
  readonly kdf: typeof KDF;
  readonly iterations: number;
  readonly salt: string;
  readonly nonce: string;
}

/** An encrypted file whose header passed every check; its contents wait for the passphrase. */
export interface SealedBackup {
  readonly version: number;
  readonly created: string;
  readonly encryption: EncryptionHeader;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly nonce: Uint8Array<ArrayBuffer>;
  /** The ciphertext with its tag at the end. */
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/** A file as read: plain and checked whole, or sealed and checked as far as it can be unopened. */
export type ReadBackup =
  | { readonly plain: CheckedBackup; readonly sealed?: never }
  | { readonly sealed: SealedBackup; readonly plain?: never };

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
 * restores; bad-picture: a picture that is no picture or too large; wrong-passphrase: an encrypted
 * file the passphrase does not open, which AES-GCM cannot tell from one changed since it was made.
 */
export type BackupRejection =
  'not-a-backup' | 'damaged' | 'newer-version' | 'too-large' | 'bad-picture' | 'wrong-passphrase';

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

/**
 * Reads a file before anything is written: a plain one is checked whole, an encrypted one as far
 * as its header goes. Throws BackupRejectedError when it fails.
 */
export function readBackup(text: string): ReadBackup {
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
  if ('encryption' in parsed || 'ciphertext' in parsed)
    return { sealed: checkSealed(parsed, version as number, created) };
  return { plain: checkPayload(created, parsed) };
}

/** Checks a plain file whole; throws BackupRejectedError when it fails. */
export function checkBackup(text: string): CheckedBackup {
  const read = readBackup(text);
  if (!read.plain) reject('damaged', 'encrypted');
  return read.plain;
}

/**
 * Checks the records and pictures of a file, plain or once decrypted: `{records, pictures}` as
 * an object, or its text.
 */
export function checkPayload(created: string, payload: unknown): CheckedBackup {
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      reject('damaged', 'the decrypted contents are not JSON');
    }
  }
  if (!isObject(payload)) reject('damaged', 'contents');
  const records = payload['records'];
  const pictures = payload['pictures'];
  if (!Array.isArray(records) || !Array.isArray(pictures)) reject('damaged', 'records or pictures');
  if (records.length > MAX_BACKUP_RECORDS) reject('too-large', `${records.length} records`);
  return checkContents(created, records, pictures);
}

/**
 * The header of an encrypted file, checked before any key is derived: a forged one must neither
 * have the app derive for minutes nor hand Web Crypto parameters it was never meant to take.
 */
function checkSealed(
  parsed: Record<string, unknown>,
  version: number,
  created: string,
): SealedBackup {
  if (version < ENCRYPTED_SINCE) reject('damaged', `encryption in version ${version}`);
  if ('records' in parsed || 'pictures' in parsed)
    reject('damaged', 'records beside the ciphertext');
  const encryption = parsed['encryption'];
  if (!isObject(encryption)) reject('damaged', 'encryption header');
  const { algorithm, kdf, iterations, salt, nonce } = encryption;
  if (algorithm !== CIPHER) reject('damaged', `algorithm ${String(algorithm)}`);
  if (kdf !== KDF) reject('damaged', `key derivation ${String(kdf)}`);
  if (
    !Number.isInteger(iterations) ||
    (iterations as number) < MIN_KDF_ITERATIONS ||
    (iterations as number) > MAX_KDF_ITERATIONS
  )
    reject('damaged', `${String(iterations)} iterations`);
  const saltBytes = base64Bytes(salt, 'salt');
  if (saltBytes.length < SALT_BYTES || saltBytes.length > MAX_SALT_BYTES)
    reject('damaged', `a salt of ${saltBytes.length} bytes`);
  const nonceBytes = base64Bytes(nonce, 'nonce');
  if (nonceBytes.length !== NONCE_BYTES) reject('damaged', `a nonce of ${nonceBytes.length} bytes`);
  const ciphertext = base64Bytes(parsed['ciphertext'], 'ciphertext');
  // Even empty contents would be sealed with a tag; less than one was cut off.
  if (ciphertext.length < TAG_BYTES) reject('damaged', 'ciphertext shorter than its tag');
  return {
    version,
    created,
    encryption: {
      algorithm,
      kdf,
      iterations: iterations as number,
      salt: salt as string,
      nonce: nonce as string,
    },
    salt: saltBytes,
    nonce: nonceBytes,
    ciphertext,
  };
}

/** The bytes of a base64 field; any other value means the file was damaged. */
function base64Bytes(value: unknown, field: string): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value))
    reject('damaged', `${field} is not base64`);
  return fromBase64(value);
}

/** Decodes in slices, so no second text as long as the whole is made on the way. */
export function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((base64.length / 4) * 3 - padding);
  const slice = 4 * 16_384;
  let at = 0;
  for (let start = 0; start < base64.length; start += slice) {
    const binary = atob(base64.slice(start, start + slice));
    for (let i = 0; i < binary.length; i++) bytes[at++] = binary.charCodeAt(i);
  }
  return bytes;
}

/** Encodes in slices of whole 3-byte groups, one text per slice, for a file written in parts. */
export function toBase64Parts(bytes: Uint8Array, sliceBytes = 3 * 262_144): string[] {
  const parts: string[] = [];
  const step = 8_192;
  for (let start = 0; start < bytes.length; start += sliceBytes) {
    const end = Math.min(start + sliceBytes, bytes.length);
    let binary = '';
    for (let i = start; i < end; i += step)
      binary += String.fromCharCode(...bytes.subarray(i, Math.min(i + step, end)));
    parts.push(btoa(binary));
  }
  return parts;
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
