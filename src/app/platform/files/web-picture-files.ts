import { Injectable, inject } from '@angular/core';

import { downscaleToJpeg } from './downscale';
import {
  PictureEntry,
  PictureFiles,
  PictureRejectedError,
  checkPictureFile,
  fileNameOf,
} from './picture-files';
import { PictureData, base64ToBytes, blobToBase64 } from './picture-data';
import { PictureStore } from './picture-store';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';

/** The scheme of the app's own pictures in a browser; only this layer knows what stands behind it. */
export const OWN_PICTURE_SCHEME = 'mrv-picture://';
const DRAFTS = 'draft/';

/**
 * A desktop browser keeps session pictures in the app's own IndexedDB store. A session holds the
 * address `mrv-picture://<name>`, which survives reloads; only `displayUrl` turns it into an
 * object address to show, so no blob or data address ever has to be stored or let through the
 * image allow-list.
 */
@Injectable()
export class WebPictureFiles extends PictureFiles {
  private readonly store = new PictureStore();
  private readonly logger = inject(Logger);
  private readonly drafts = new Map<string, Blob>();
  /** Object addresses made so far, one per picture, released when the picture goes. */
  private readonly shown = new Map<string, string>();

  async resolve(address: string): Promise<PictureEntry> {
    if (!this.isOwnAddress(address)) throw new Error(`"${address}" is not a picture of this app.`);
    const uri = withoutQuery(address);
    if (!this.drafts.has(uri) && !(await this.store.get(keyOf(uri))))
      throw new Error(`There is no picture at "${uri}".`);
    return { nativeURL: uri, fullPath: '/' + uri.slice(OWN_PICTURE_SCHEME.length) };
  }

  async save(source: string, name: string): Promise<string> {
    const blob = this.drafts.get(withoutQuery(source)) ?? (await this.store.get(keyOf(source)));
    if (!blob) throw new Error(`There is no picture at "${source}".`);
    // Every picture here is a JPEG, so the name's extension adds nothing to the key.
    const key = fileNameOf(name).replace(/\.jpe?g$/i, '');
    await this.store.put(key, blob);
    const uri = OWN_PICTURE_SCHEME + key;
    this.release(uri);
    return uri;
  }

  async remove(address: string): Promise<void> {
    if (!this.isOwnAddress(address)) return;
    const uri = withoutQuery(address);
    this.release(uri);
    await this.store.delete(keyOf(uri));
  }

  async importDraft(file: Blob): Promise<string> {
    const rejection = checkPictureFile(file);
    if (rejection) throw new PictureRejectedError(rejection);
    const picture = await downscaleToJpeg(file);
    const uri = `${OWN_PICTURE_SCHEME}${DRAFTS}${crypto.randomUUID()}`;
    this.drafts.set(uri, picture);
    return uri;
  }

  discardDraft(uri: string): void {
    if (this.drafts.delete(uri)) this.release(uri);
  }

  async displayUrl(address: string): Promise<string | null> {
    if (!this.isOwnAddress(address)) return address;
    // The query only makes an image element fetch again; a blob is the same whatever it says.
    const uri = withoutQuery(address);
    const known = this.shown.get(uri);
    if (known) return known;
    const blob =
      this.drafts.get(uri) ??
      (await this.store
        .get(keyOf(uri))
        .catch(ignoreButLog(this.logger, `The picture ${uri} could not be read.`)));
    if (!blob) return null;
    // Another caller may have made one while the store was read.
    const raced = this.shown.get(uri);
    if (raced) return raced;
    const url = URL.createObjectURL(blob);
    this.shown.set(uri, url);
    return url;
  }

  isOwnAddress(uri: string): boolean {
    return uri.startsWith(OWN_PICTURE_SCHEME);
  }

  async readData(address: string): Promise<PictureData> {
    const blob = this.isOwnAddress(address) ? await this.store.get(keyOf(address)) : undefined;
    if (!blob) throw new Error(`There is no picture at "${withoutQuery(address)}".`);
    return { type: blob.type || 'image/jpeg', base64: await blobToBase64(blob) };
  }

  async writeData(name: string, picture: PictureData): Promise<string> {
    const key = dataKeyOf(name);
    await this.store.put(key, new Blob([base64ToBytes(picture.base64)], { type: picture.type }));
    const uri = OWN_PICTURE_SCHEME + key;
    this.release(uri);
    return uri;
  }

  async addressOf(name: string): Promise<string> {
    return OWN_PICTURE_SCHEME + dataKeyOf(name);
  }

  private release(uri: string): void {
    const url = this.shown.get(uri);
    if (url) URL.revokeObjectURL(url);
    this.shown.delete(uri);
  }
}

function withoutQuery(uri: string): string {
  const query = uri.indexOf('?');
  return query < 0 ? uri : uri.slice(0, query);
}

/** The same key `save` gives a picture of that name, so a session's address stays one. */
function dataKeyOf(name: string): string {
  return fileNameOf(name).replace(/\.(jpe?g|png|webp)$/i, '');
}

function keyOf(uri: string): string {
  return withoutQuery(uri).slice(OWN_PICTURE_SCHEME.length);
}
