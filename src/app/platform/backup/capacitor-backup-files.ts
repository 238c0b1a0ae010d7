import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import {
  BACKUP_FILE_TYPES,
  BackupFile,
  BackupFiles,
  BackupHandOver,
  chooseFileInPage,
} from './backup-files';

/**
 * On a device the backup is written to the cache folder, which the system may clear once it has
 * been shared, and handed to the share sheet, from where the user saves or sends it.
 */
@Injectable()
export class CapacitorBackupFiles extends BackupFiles {
  private readonly document = inject(DOCUMENT);

  async deliver(file: BackupFile): Promise<BackupHandOver> {
    const [first = '', ...rest] = file.parts;
    const target = { path: file.name, directory: Directory.Cache, encoding: Encoding.UTF8 };
    // Piece by piece, so the bridge never carries the whole file at once.
    await Filesystem.writeFile({ ...target, data: first });
    for (const part of rest) await Filesystem.appendFile({ ...target, data: part });
    const { uri } = await Filesystem.getUri({ path: file.name, directory: Directory.Cache });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  }

  choose(): Promise<File | null> {
    return chooseFileInPage(this.document, BACKUP_FILE_TYPES);
  }
}

/** Both platforms reject with "Share canceled" when the user closes the sheet. */
function isCancellation(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''));
}
