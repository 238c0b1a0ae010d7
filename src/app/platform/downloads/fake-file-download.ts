import { DownloadFile, FileDownload } from './file-download';

/** Keeps every file handed over; `failWith` makes the next ones fail. */
export class FakeFileDownload extends FileDownload {
  readonly files: DownloadFile[] = [];
  failWith: Error | null = null;

  async download(file: DownloadFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.push(file);
  }
}
