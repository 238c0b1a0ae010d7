import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { extensionOfPictureType } from '@platform/files/picture-data';
import { PictureFiles } from '@platform/files/picture-files';
import { DocumentService } from '@records/document.service';
import { unseal } from './backup-crypto';
import {
  BackupRejectedError,
  CheckedBackup,
  MAX_BACKUP_BYTES,
  ReadBackup,
  SealedBackup,
  checkPayload,
  readBackup,
} from './backup-format';
import { RestoreJournal } from './restore-journal';
import { RestoreMode, StoreContents, planRestore } from './restore-plan';

/** What a restore did: how many sessions it wrote and how many it found here already. */
export interface RestoreOutcome {
  readonly sessions: number;
  readonly skippedSessions: number;
}

/** A tag of one restore, so that its pictures have names no picture here has yet. */
function restoreTag(): string {
  return crypto.randomUUID().replaceAll('-', '').slice(0, 12);
}

/**
 * Reads backup files and writes them into the store, all or nothing.
 *
 * No picture here is written over: the backup's pictures go in under new names first, then every
 * record in one batch of the store (one IndexedDB transaction in the app), which is what switches
 * the sessions to the new pictures. Before the first picture is written, the journal notes each
 * picture whose fate hangs on that batch; once the batch has been written or has failed, and at
 * the next start if the restore was cut off, the pictures no session names are removed. So the
 * store is either as it was or as the backup, pictures included, whatever happens part-way.
 */
@Injectable({ providedIn: 'root' })
export class RestoreService {
  private readonly documents = inject(DocumentService);
  private readonly pictures = inject(PictureFiles);
  private readonly journal = inject(RestoreJournal);
  private readonly logger = inject(Logger);

  /**
   * Reads and checks a chosen file, an encrypted one as far as it can be without its passphrase;
   * rejects with BackupRejectedError when it will not do.
   */
  async read(file: Blob): Promise<ReadBackup> {
    // Refused before reading: a huge file would be read whole into memory first.
    if (file.size > MAX_BACKUP_BYTES)
      throw new BackupRejectedError('too-large', `${file.size} bytes`);
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      throw new BackupRejectedError('damaged', `unreadable: ${String(error)}`);
    }
    return readBackup(text);
  }

  /**
   * Opens an encrypted file with a passphrase and checks its contents whole; rejects with
   * BackupRejectedError, wrong-passphrase when the passphrase does not open it. The sealed file
   * stays as it was, for another try.
   */
  async unlock(sealed: SealedBackup, passphrase: string): Promise<CheckedBackup> {
    return checkPayload(sealed.created, await unseal(sealed, passphrase));
  }

  /** The records the store holds now. */
  async contents(): Promise<StoreContents> {
    const all = async (type: string) => (await this.documents.all(type)).docs;
    const [applications, users, sessions, wishes, practice] = await Promise.all(
      ['application', 'user', 'session', 'wish', 'practice'].map(all),
    );
    return { application: applications[0] ?? null, users, sessions, wishes, practice };
  }

  /** Whether restoring has something here to replace or keep: sessions of a user. */
  async storeHasSessions(): Promise<boolean> {
    return (await this.documents.all('session')).docs.length > 0;
  }

  /** Writes the backup into the store; on failure rejects and the store is as it was. */
  async restore(backup: CheckedBackup, mode: RestoreMode): Promise<RestoreOutcome> {
    const current = await this.contents();
    const plan = planRestore(current, backup, mode);
    const puts = plan.puts.map((record) => ({ ...record }));
    const tag = restoreTag();
    const written = await Promise.all(
      puts.flatMap((record) => {
        const picture = plan.pictures.get(record._id);
        if (!picture) return [];
        const name = `${record._id}-${tag}.${extensionOfPictureType(picture.type)}`;
        return [this.pictures.addressOf(name).then((uri) => ({ record, picture, name, uri }))];
      }),
    );
    await this.journal.begin([...written.map((w) => w.uri), ...plan.unusedPictures]);
    try {
      for (const { record, picture, name } of written) {
        const uri = await this.pictures.writeData(name, picture);
        record['picture'] = { ...(record['picture'] as object), uri };
      }
      await this.documents.writeAll([
        ...puts.map((put) => ({ put })),
        ...plan.removes.map((remove) => ({ remove })),
      ]);
    } catch (error) {
      await this.journal
        .settle()
        .catch(
          ignoreButLog(this.logger, 'The pictures of a failed restore wait for the next start.'),
        );
      throw error;
    }
    await this.journal
      .settle()
      .catch(ignoreButLog(this.logger, 'The former pictures wait for the next start to go.'));
    const sessions = puts.filter((r) => r.type === 'session').length;
    this.logger.info(
      `Restored (${mode}): ${sessions} session(s) written, ${plan.skippedSessions} already here.`,
    );
    return { sessions, skippedSessions: plan.skippedSessions };
  }
}
