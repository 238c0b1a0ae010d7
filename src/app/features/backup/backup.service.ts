import { Injectable, inject } from '@angular/core';

import { Logger } from '@core/logger';
import { BackupFile, BackupFiles, BackupHandOver } from '@platform/backup/backup-files';
import { PictureFiles } from '@platform/files/picture-files';
import { DocumentService } from '@records/document.service';
import { AnyRecord } from '@records/record';
import { seal, newEncryptionHeader } from './backup-crypto';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  PLAIN_BACKUP_VERSION,
  RECORD_TYPES,
} from './backup-format';

export interface BackupSummary {
  readonly users: number;
  readonly sessions: number;
  readonly pictures: number;
  readonly wishes: number;
  /** Pictures a session names that could not be read: the backup goes without them. */
  readonly missingPictures: number;
}

/** The store holds more than one backup file can carry back in; nothing was written. */
export class BackupTooLargeError extends Error {
  override readonly name = 'BackupTooLargeError';
  constructor(readonly size: number) {
    super(`The backup would be ${size} characters long.`);
  }
}

/** The file name: the app's name and the day, so backups sort by date. */
export function backupFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `mirevalon-backup-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}

/** Writes everything the store holds for the app into one backup file. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly documents = inject(DocumentService);
  private readonly pictures = inject(PictureFiles);
  private readonly files = inject(BackupFiles);
  private readonly logger = inject(Logger);

  /**
   * The backup file of the store as it is now: sealed with the passphrase, or plain when it is
   * null (anyone who finds that file can read it; the user chose so).
   */
  async make(
    passphrase: string | null,
    at = new Date(),
  ): Promise<{ file: BackupFile; summary: BackupSummary }> {
    const records: AnyRecord[] = [];
    for (const type of RECORD_TYPES) records.push(...(await this.documents.all(type)).docs);
    const created = at.toISOString();
    const head = JSON.stringify({ records });
    // The pictures follow one by one, so no single text has to hold them all.
    const body = [`${head.slice(0, -1)},"pictures":[`];
    let pictures = 0;
    let missingPictures = 0;
    let size = body[0].length;
    for (const session of records.filter((r) => r.type === 'session')) {
      const uri = (session['picture'] as { uri?: unknown } | undefined)?.uri;
      if (typeof uri !== 'string') continue;
      const data = await this.pictures.readData(uri).catch((error: unknown) => {
        this.logger.warning(
          `The picture of ${session._id} could not be read for the backup.`,
          error,
        );
        return null;
      });
      if (!data) {
        missingPictures++;
        continue;
      }
      const part =
        (pictures > 0 ? ',' : '') +
        JSON.stringify({ session: session._id, type: data.type, data: data.base64 });
      size += part.length;
      // A file that restore would refuse is worse than none: the user would rely on it. Sealed,
      // the contents grow by a third as base64.
      if ((passphrase === null ? size : (size / 3) * 4) > MAX_BACKUP_BYTES)
        throw new BackupTooLargeError(size);
      body.push(part);
      pictures++;
    }
    body.push(']}');
    const count = (type: string) => records.filter((r) => r.type === type).length;
    const summary = {
      users: count('user'),
      sessions: count('session'),
      wishes: count('wish'),
      pictures,
      missingPictures,
    };
    records.length = 0;
    const version = passphrase === null ? PLAIN_BACKUP_VERSION : BACKUP_VERSION;
    const start = `{"format":"${BACKUP_FORMAT}","version":${version},"created":"${created}",`;
    let parts: string[];
    if (passphrase === null) {
      parts = [start + body[0].slice(1), ...body.slice(1)];
    } else {
      const encryption = newEncryptionHeader();
      const sealed = await seal(body, BACKUP_VERSION, created, encryption, passphrase);
      parts = [
        `${start}"encryption":${JSON.stringify(encryption)},"ciphertext":"`,
        ...sealed,
        '"}',
      ];
    }
    return { file: { name: backupFileName(at), parts }, summary };
  }

  /** Makes the backup and hands it to the user: share sheet on a device, download in a browser. */
  async backUp(
    passphrase: string | null,
  ): Promise<{ handOver: BackupHandOver; summary: BackupSummary }> {
    const { file, summary } = await this.make(passphrase);
    const handOver = await this.files.deliver(file);
    this.logger.info(
      `Backup ${file.name}${passphrase === null ? ', plain' : ', encrypted'}: ${summary.users} user(s), ${summary.sessions} session(s), ` +
        `${summary.pictures} picture(s), ${summary.wishes} wish(es), ${handOver}.`,
    );
    return { handOver, summary };
  }
}
