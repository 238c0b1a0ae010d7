import { BackupFile, BackupFiles, BackupHandOver } from './backup-files';

/** Delivered files are kept; the next choice is whatever the test puts up. */
export class FakeBackupFiles extends BackupFiles {
  readonly delivered: { name: string; text: string }[] = [];
  /** What `choose` answers next: a file, null for a closed picker. */
  nextChoice: File | null = null;
  answer: BackupHandOver = 'downloaded';
  failDelivery = false;

  async deliver(file: BackupFile): Promise<BackupHandOver> {
    if (this.failDelivery) throw new Error('The backup could not be written.');
    this.delivered.push({ name: file.name, text: file.parts.join('') });
    return this.answer;
  }

  async choose(): Promise<File | null> {
    return this.nextChoice;
  }
}
