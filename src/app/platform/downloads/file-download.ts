/** A small file the user keeps: its name, its media type and its text. */
export interface DownloadFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** The platform cannot hand a file to the user this way (the device shell has no downloads). */
export class DownloadUnavailable extends Error {
  override readonly name = 'DownloadUnavailable';
  constructor() {
    super('Files cannot be downloaded here.');
  }
}

/** Saving a file the app made to the user's downloads, from where they open it with their own apps. */
export abstract class FileDownload {
  abstract download(file: DownloadFile): Promise<void>;
}

/** Inside the device shell, whose web view saves no downloads. */
export class NoFileDownload extends FileDownload {
  async download(): Promise<void> {
    throw new DownloadUnavailable();
  }
}
