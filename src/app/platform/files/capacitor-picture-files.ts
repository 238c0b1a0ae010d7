import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { Logger } from '@core/logger';
import { CameraUnavailableError } from '../camera/picture-camera';
import { PictureData, pictureTypeOfName } from './picture-data';
import { PictureEntry, PictureFiles } from './picture-files';

const FOLDER = 'pictures';

@Injectable()
export class CapacitorPictureFiles extends PictureFiles {
  private readonly logger = inject(Logger);

  async resolve(uri: string): Promise<PictureEntry> {
    const stat = await Filesystem.stat({ path: uri });
    const nativeURL = stat.uri || uri;
    return { nativeURL, fullPath: new URL(nativeURL, 'file:///').pathname };
  }

  async save(source: string, name: string): Promise<string> {
    await this.pictureFolder();
    const target = `${FOLDER}/${name}`;
    const { uri } = await Filesystem.copy({
      from: source,
      to: target,
      toDirectory: Directory.Data,
    });
    return uri;
  }

  async remove(uri: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: uri });
    } catch (error) {
      // A picture that is already gone is what removal wants; the log keeps why it was not found.
      const stat = await Filesystem.stat({ path: uri }).catch((missing: unknown) => {
        this.logger.info('The picture to remove is not there (any more).', { error, missing });
        return null;
      });
      if (stat) throw error;
    }
  }

  importDraft(_file: Blob): Promise<string> {
    return Promise.reject(new CameraUnavailableError('file hand-over in the device shell'));
  }

  discardDraft(_uri: string): void {
    // The camera's own files are the platform's to clean up.
  }

  async displayUrl(uri: string): Promise<string | null> {
    // The shell serves local files under its own origin; the allow-list lets that through.
    return Capacitor.convertFileSrc(uri);
  }

  isOwnAddress(uri: string): boolean {
    return /^file:/i.test(uri);
  }

  async readData(uri: string): Promise<PictureData> {
    const { data } = await Filesystem.readFile({ path: uri });
    // Inside the shell the plugin answers base64 text; a Blob only comes from its web version.
    if (typeof data !== 'string')
      throw new Error(`The picture ${uri} came back in an unknown form.`);
    return { type: pictureTypeOfName(uri), base64: data };
  }

  async writeData(name: string, picture: PictureData): Promise<string> {
    await this.pictureFolder();
    // Without an encoding the plugin takes the data as base64 and writes the bytes.
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      directory: Directory.Data,
      data: picture.base64,
    });
    return uri;
  }

  async addressOf(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({
      path: `${FOLDER}/${name}`,
      directory: Directory.Data,
    });
    return uri;
  }

  private async pictureFolder(): Promise<void> {
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch (error) {
      // An existing folder is reused.
      const stat = await Filesystem.stat({ path: FOLDER, directory: Directory.Data }).catch(
        () => null,
      );
      if (stat?.type !== 'directory') throw error;
    }
  }
}
