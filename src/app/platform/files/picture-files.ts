import { PictureData } from './picture-data';

/** A picture file as the platform names it. */
export interface PictureEntry {
  /** The address the app stores and hands on. */
  readonly nativeURL: string;
  /** The path inside its file system; its last segment is the file's name. */
  readonly fullPath: string;
}

/** Larger files are refused before they are read: no phone picture comes near this. */
export const MAX_PICTURE_BYTES = 25 * 1024 * 1024;

export type PictureRejection = 'not-an-image' | 'too-large';

/** A file the user handed over that cannot be a session picture. Nothing was kept. */
export class PictureRejectedError extends Error {
  override readonly name = 'PictureRejectedError';
  constructor(readonly reason: PictureRejection) {
    super(reason === 'too-large' ? 'The picture file is too large.' : 'The file is not a picture.');
  }
}

/**
 * The app's own picture files: copied into its data directory on a device, kept in its own
 * storage in a desktop browser. A picture is named by the address the app stores in a session.
 */
export abstract class PictureFiles {
  /** The entry of the file at a local address; fails when there is no such file. */
  abstract resolve(uri: string): Promise<PictureEntry>;
  /**
   * Copies the picture at `source` into the app's picture folder under `name` (the folder is made
   * on first use); resolves to the copy's address. The source stays where it was.
   */
  abstract save(source: string, name: string): Promise<string>;
  /** Deletes the picture at the address; succeeds when there is nothing to delete. */
  abstract remove(uri: string): Promise<void>;
  /**
   * Takes a picture the user handed to the page (a chosen file, a webcam frame) as a draft that can
   * be shown and saved like a camera's file; resolves to its address. Rejects a file that is not an
   * image or is too large with `PictureRejectedError`. Only a browser takes files this way.
   */
  abstract importDraft(file: Blob): Promise<string>;
  /** Forgets a draft that will not be kept. */
  abstract discardDraft(uri: string): void;
  /**
   * An address an image element can load for a picture of the app's own (stored or draft), or the
   * address itself when it is none of those; null when the picture cannot be found.
   */
  abstract displayUrl(uri: string): Promise<string | null>;
  /** Whether the address names a picture that only `displayUrl` can turn into something to show. */
  abstract isOwnAddress(uri: string): boolean;
  /** The bytes of a kept picture, for a backup; fails when there is no picture at the address. */
  abstract readData(uri: string): Promise<PictureData>;
  /**
   * Keeps picture bytes (from a backup) in the picture folder under `name`, replacing a picture
   * of that name; resolves to the address a session stores for it, the one `addressOf` gives.
   */
  abstract writeData(name: string, picture: PictureData): Promise<string>;

  /**
   * The address `writeData` gives a picture of that name, known before it is written, so that
   * what a write cut short may leave behind can be noted first.
   */
  abstract addressOf(name: string): Promise<string>;
}

/** The last segment of a path: the file's name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether a file handed over may become a picture; a missing type is left to decoding. */
export function checkPictureFile(file: Blob): PictureRejection | null {
  if (file.size > MAX_PICTURE_BYTES) return 'too-large';
  if (file.type !== '' && !file.type.startsWith('image/')) return 'not-an-image';
  return null;
}
