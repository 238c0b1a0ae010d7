import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import {
  BACKUP_FILE_TYPES,
  BackupFile,
  BackupFiles,
  BackupHandOver,
  chooseFileInPage,
} from './backup-files';

/** Long enough for the browser to have started saving the file before its address goes. */
const RELEASE_AFTER_MS = 60_000;

/** A desktop browser downloads the backup through a link to it and picks one with the file picker. */
@Injectable()
export class WebBackupFiles extends BackupFiles {
  private readonly document = inject(DOCUMENT);

  async deliver(file: BackupFile): Promise<BackupHandOver> {
    const url = URL.createObjectURL(new Blob([...file.parts], { type: 'application/json' }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    }
    return 'downloaded';
  }

  choose(): Promise<File | null> {
    return chooseFileInPage(this.document, BACKUP_FILE_TYPES);
  }
}
