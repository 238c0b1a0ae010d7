import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import {
  BACKUP_FILE_TYPES,
  BackupFile,
  BackupFiles,
  BackupHandOver,
  chooseFileInPage,
} from './backup-files';
import { downloadInPage } from '../downloads/web-file-download';

/** A desktop browser downloads the backup through a link to it and picks one with the file picker. */
@Injectable()
export class WebBackupFiles extends BackupFiles {
  private readonly document = inject(DOCUMENT);

  async deliver(file: BackupFile): Promise<BackupHandOver> {
    downloadInPage(this.document, { name: file.name, type: 'application/json', parts: file.parts });
    return 'downloaded';
  }

  choose(): Promise<File | null> {
    return chooseFileInPage(this.document, BACKUP_FILE_TYPES);
  }
}
