import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { DownloadFile, FileDownload } from './file-download';

/** Long enough for the browser to have started saving the file before its address goes. */
const RELEASE_AFTER_MS = 60_000;

/** Saves text through a link to it, as a desktop browser downloads; large texts come in parts. */
export function downloadInPage(
  document: Document,
  file: { readonly name: string; readonly type: string; readonly parts: readonly string[] },
): void {
  const url = URL.createObjectURL(new Blob([...file.parts], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}

/** A desktop browser saves the file through a link to it. */
@Injectable()
export class WebFileDownload extends FileDownload {
  private readonly document = inject(DOCUMENT);

  async download(file: DownloadFile): Promise<void> {
    downloadInPage(this.document, { name: file.name, type: file.type, parts: [file.text] });
  }
}
