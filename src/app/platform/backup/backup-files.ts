/** A backup as it is handed to the user: a file name and its text, in pieces so no piece is huge. */
export interface BackupFile {
  readonly name: string;
  readonly parts: readonly string[];
}

/** shared: the share sheet took it; downloaded: the browser saves it; cancelled: the user closed the sheet. */
export type BackupHandOver = 'shared' | 'downloaded' | 'cancelled';

/**
 * Backup files on their way out of the app and back in: on a device written to the cache folder
 * and handed to the share sheet, in a desktop browser downloaded; chosen with the system's file
 * picker on both.
 */
export abstract class BackupFiles {
  /** Hands the file to the user; rejects when it could not be written or shared. */
  abstract deliver(file: BackupFile): Promise<BackupHandOver>;
  /**
   * Lets the user choose a file; null when they chose none. Must be called while the user's tap
   * is being handled, or the browser refuses to open the picker.
   */
  abstract choose(): Promise<File | null>;
}

/** The file picker of the page, which the device shell's web view opens as the system's own. */
export function chooseFileInPage(document: Document, accept: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** What the picker offers: backup files, named as the app names them or as JSON. */
export const BACKUP_FILE_TYPES = '.json,application/json';
