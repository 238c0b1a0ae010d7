import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { DownloadFile, FileDownload } from './file-download';

/** Long enough for the browser to have started saving the file before its address goes. */
const RELEASE_AFTER_MS = 60_000;

/** A desktop browser saves the file through a link to it. */
@Injectable()
export class WebFileDownload extends FileDownload {
  private readonly document = inject(DOCUMENT);

  async download(file: DownloadFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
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
  }
}
