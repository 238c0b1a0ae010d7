import {
  PictureEntry,
  PictureFiles,
  PictureRejectedError,
  checkPictureFile,
  fileNameOf,
} from './picture-files';
import { PictureData } from './picture-data';

/** Files live in a map of address to content; every copy and removal is recorded. */
export class FakePictureFiles extends PictureFiles {
  readonly removed: string[] = [];
  readonly copies: { source: string; name: string; target: string }[] = [];
  /** Address to content of every file that exists, camera files included. */
  readonly files = new Map<string, string>();
  readonly drafts: string[] = [];
  failRemoval = false;
  failCopy = false;
  /** Media type of a file written from picture data; others count as JPEG. */
  readonly types = new Map<string, string>();
  /** Every picture written from picture data, in order. */
  readonly written: string[] = [];
  /** When set, writing picture data fails once this many pictures have been written. */
  failDataWritesAfter: number | null = null;
  private counter = 0;

  async resolve(uri: string): Promise<PictureEntry> {
    if (!this.files.has(uri)) throw new Error(`No file at ${uri}.`);
    return { nativeURL: uri, fullPath: new URL(uri, 'file:///').pathname };
  }

  async save(source: string, name: string): Promise<string> {
    if (this.failCopy || !this.files.has(source)) throw new Error('The file could not be copied.');
    const target = `file:///data/pictures/${name}`;
    this.files.set(target, this.files.get(source) ?? '');
    this.copies.push({ source, name, target });
    return target;
  }

  async remove(uri: string): Promise<void> {
    if (this.failRemoval) throw new Error('The file could not be deleted.');
    this.files.delete(uri);
    this.removed.push(uri);
  }

  async importDraft(file: Blob): Promise<string> {
    const rejection = checkPictureFile(file);
    if (rejection) throw new PictureRejectedError(rejection);
    const uri = `mrv-picture://draft/${++this.counter}`;
    this.files.set(uri, (file as File).name ?? 'blob');
    this.drafts.push(uri);
    return uri;
  }

  discardDraft(uri: string): void {
    this.files.delete(uri);
  }

  async displayUrl(uri: string): Promise<string | null> {
    return this.isOwnAddress(uri) ? `blob:shown/${fileNameOf(uri)}` : uri;
  }

  isOwnAddress(uri: string): boolean {
    return uri.startsWith('mrv-picture://');
  }

  async readData(uri: string): Promise<PictureData> {
    const content = this.files.get(uri);
    if (content === undefined) throw new Error(`No file at ${uri}.`);
    return { type: this.types.get(uri) ?? 'image/jpeg', base64: content };
  }

  async writeData(name: string, picture: PictureData): Promise<string> {
    if (this.failDataWritesAfter !== null && this.written.length >= this.failDataWritesAfter)
      throw new Error('The picture could not be written.');
    const target = await this.addressOf(name);
    this.files.set(target, picture.base64);
    this.types.set(target, picture.type);
    this.written.push(target);
    return target;
  }

  async addressOf(name: string): Promise<string> {
    return `file:///data/pictures/${name}`;
  }
}
