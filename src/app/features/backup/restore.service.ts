import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { PictureData, extensionOfPictureType } from '@platform/files/picture-data';
import { PictureFiles } from '@platform/files/picture-files';
import { DocumentService } from '@records/document.service';
import { AnyRecord } from '@records/record';
import { BackupRejectedError, CheckedBackup, MAX_BACKUP_BYTES, checkBackup } from './backup-format';
import { RestoreMode, StoreContents, planRestore } from './restore-plan';

/** What a restore did: how many sessions it wrote and how many it found here already. */
export interface RestoreOutcome {
  readonly sessions: number;
  readonly skippedSessions: number;
}

/** A picture written during a restore, and the one it replaced, to put back on failure. */
interface WrittenPicture {
  readonly name: string;
  readonly uri: string;
  readonly replaced: PictureData | null;
}

/**
 * Reads backup files and writes them into the store, all or nothing.
 *
 * The pictures are written first, then every record in one batch of the store (one IndexedDB
 * transaction in the app). If any picture or record fails, the records that changed are written
 * back and the pictures that were written are removed or given their former content again, so
 * the store and the pictures are as they were. Pictures the restored records no longer name are
 * removed only once everything is in.
 */
@Injectable({ providedIn: 'root' })
export class RestoreService {
  private readonly documents = inject(DocumentService);
  private readonly pictures = inject(PictureFiles);
  private readonly logger = inject(Logger);

  /** Reads and checks a chosen file; rejects with BackupRejectedError when it will not do. */
  async read(file: Blob): Promise<CheckedBackup> {
    // Refused before reading: a huge file would be read whole into memory first.
    if (file.size > MAX_BACKUP_BYTES)
      throw new BackupRejectedError('too-large', `${file.size} bytes`);
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      throw new BackupRejectedError('damaged', `unreadable: ${String(error)}`);
    }
    return checkBackup(text);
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
    const before = new Map(current.sessions.map((s) => [s._id, s]));
    const written: WrittenPicture[] = [];
    try {
      for (const record of puts) {
        const picture = plan.pictures.get(record._id);
        if (!picture) continue;
        const name = `${record._id}.${extensionOfPictureType(picture.type)}`;
        const former = await this.formerPicture(before.get(record._id));
        const uri = await this.pictures.writeData(name, picture);
        // Only a picture written over the very file it had needs its former content back.
        written.push({ name, uri, replaced: former?.uri === uri ? former.data : null });
        record['picture'] = { ...(record['picture'] as object), uri };
      }
      await this.documents.writeAll([
        ...puts.map((put) => ({ put })),
        ...plan.removes.map((remove) => ({ remove })),
      ]);
    } catch (error) {
      await this.putPicturesBack(written);
      throw error;
    }
    const inUse = new Set(written.map((w) => w.uri));
    for (const uri of plan.unusedPictures) {
      if (inUse.has(uri)) continue;
      await this.pictures
        .remove(uri)
        .catch(ignoreButLog(this.logger, `The former picture ${uri} could not be removed.`));
    }
    const sessions = puts.filter((r) => r.type === 'session').length;
    this.logger.info(
      `Restored (${mode}): ${sessions} session(s) written, ${plan.skippedSessions} already here.`,
    );
    return { sessions, skippedSessions: plan.skippedSessions };
  }

  /** The picture a session here has now, kept aside in case the restore has to be undone. */
  private async formerPicture(
    session: AnyRecord | undefined,
  ): Promise<{ uri: string; data: PictureData } | null> {
    const uri = (session?.['picture'] as { uri?: unknown } | undefined)?.uri;
    if (typeof uri !== 'string') return null;
    const data = await this.pictures
      .readData(uri)
      .catch(ignoreButLog(this.logger, `The picture ${uri} could not be read before the restore.`));
    return data ? { uri, data } : null;
  }

  private async putPicturesBack(written: readonly WrittenPicture[]): Promise<void> {
    for (const picture of [...written].reverse()) {
      const undo = picture.replaced
        ? this.pictures.writeData(picture.name, picture.replaced)
        : this.pictures.remove(picture.uri);
      await undo.catch(
        ignoreButLog(this.logger, `The picture ${picture.uri} could not be put back.`),
      );
    }
  }
}
