import { randomBytes, randomUUID } from 'node:crypto';

/** Backup files written as the app writes them, for the browser tests that restore one. */

export type Stored = { _id: string; type: string } & Record<string, unknown>;

export interface Backup {
  /** The user's name, as the settings show it. */
  readonly name: string;
  readonly records: Stored[];
  /** Base64 of each session's picture, by session. */
  readonly pictures: Map<string, string>;
  /** The file. */
  readonly buffer: Buffer;
}

/** A JPEG's signature and random bytes: the app checks the one and stores the other untouched. */
function jpeg(bytes: number): string {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(bytes)]).toString(
    'base64',
  );
}

function session(id: string, user: string, number: number): Stored {
  return {
    _id: id,
    type: 'session',
    createTime: '2026-01-02T03:04:05.000Z',
    user,
    number,
    step: '4',
    virtual: false,
    active: false,
    closed: true,
    datetime: '2.1.2026',
    picture: { uri: 'kept with the backup' },
    wish: { title: `Wish ${number}`, description: 'Made for the test.' },
    healing: {
      skippedAll: false,
      cards: [String(number)],
      testers: [{ id: '1', skipped: false, virtual: false, balancers: [], completed: true }],
    },
  };
}

export const newId = (type: string) => `${type}_${randomUUID()}`;

/** A backup of one user with the given sessions (new ones by default), each with a picture. */
export function backup(
  name: string,
  ids: { app?: string; user?: string; sessions: string[] | number },
): Backup {
  const app = ids.app ?? newId('application');
  const userId = ids.user ?? newId('user');
  const sessionIds =
    typeof ids.sessions === 'number'
      ? Array.from({ length: ids.sessions }, () => newId('session'))
      : ids.sessions;
  const application: Stored = {
    _id: app,
    type: 'application',
    createTime: '2026-01-01T00:00:00.000Z',
    healingVisited: true,
    activeUser: userId,
  };
  const user: Stored = {
    _id: userId,
    type: 'user',
    createTime: '2026-01-01T00:00:00.000Z',
    name: 'User 1',
    activeSession: null,
    lastSession: sessionIds.at(-1) ?? null,
    sessionCounter: sessionIds.length,
    settings: {
      mySettings: { name, email: 'anna@example.org' },
      reminder: { enabled: false, scheduleTime: null, scheduleDays: [] },
      soundsEnabled: true,
      language: 'en',
    },
  };
  const sessions = sessionIds.map((id, i) => session(id, userId, i + 1));
  const pictures = new Map(sessionIds.map((id) => [id, jpeg(60_000)]));
  const records = [application, user, ...sessions];
  const document = {
    format: 'mirevalon-backup',
    version: 1,
    created: '2026-05-07T08:30:00.000Z',
    records,
    pictures: [...pictures].map(([id, data]) => ({ session: id, type: 'image/jpeg', data })),
  };
  return { name, records, pictures, buffer: Buffer.from(JSON.stringify(document)) };
}

/** The file as the file chooser takes it. */
export function backupFile(from: Backup) {
  return {
    name: 'mirevalon-backup-2026-05-07.json',
    mimeType: 'application/json',
    buffer: from.buffer,
  };
}

/**
 * The same backup sealed with a passphrase as BACKUP-FORMAT.md describes it, by this program
 * rather than the app: AES-256-GCM under a PBKDF2-SHA-256 key, the header as additional data.
 */
export async function sealedBackupFile(from: Backup, passphrase: string) {
  const { subtle } = globalThis.crypto;
  const plain = JSON.parse(from.buffer.toString('utf8'));
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const encryption = {
    algorithm: 'AES-256-GCM',
    kdf: 'PBKDF2-SHA-256',
    iterations: 600_000,
    salt: salt.toString('base64'),
    nonce: nonce.toString('base64'),
  };
  const head = { format: 'mirevalon-backup', version: 3, created: plain.created };
  const material = await subtle.importKey(
    'raw',
    Buffer.from(passphrase.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  const key = await subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: encryption.iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const aad = [head.format, head.version, head.created, ...Object.values(encryption)].join('\n');
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: Buffer.from(aad) },
    key,
    Buffer.from(JSON.stringify({ records: plain.records, pictures: plain.pictures })),
  );
  const document = { ...head, encryption, ciphertext: Buffer.from(ciphertext).toString('base64') };
  return { ...backupFile(from), buffer: Buffer.from(JSON.stringify(document)) };
}
