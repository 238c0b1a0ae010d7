import { Injectable, inject } from '@angular/core';

import { PictureCamera, PictureRequest } from '../../../platform/camera/picture-camera';
import { PictureEntry, PictureFiles, fileNameOf } from '../../../platform/files/picture-files';

type RequestOptions = Omit<PictureRequest, 'source'> & Pick<Partial<PictureRequest>, 'source'>;

/** Every picture request starts from these; a request's own options win. */
export const BASE_PICTURE_OPTIONS: RequestOptions = {
  quality: 80,
  allowEditing: true,
  saveToAlbum: false,
  encoding: 'jpeg',
  mediaKind: 'picture',
  result: 'file',
};

/** The camera, the photo library and the copy of a kept picture into the app's own folder. */
@Injectable({ providedIn: 'root' })
export class PictureCaptureService {
  private readonly camera = inject(PictureCamera);
  private readonly files = inject(PictureFiles);

  /** The location of the picture file the platform returned. */
  getPicture(options: Partial<PictureRequest> = {}): Promise<string> {
    const request = { source: 'camera', ...BASE_PICTURE_OPTIONS, ...options } as PictureRequest;
    return this.camera.getPicture(request);
  }

  getPictureFromCamera(): Promise<string> {
    return this.getPicture({ source: 'camera', frontCamera: true, correctOrientation: true });
  }

  getPictureFromGallery(): Promise<string> {
    return this.getPicture({ source: 'library' });
  }

  resolveLocalFileSystemURL(uri: string): Promise<PictureEntry> {
    return this.files.resolve(uri);
  }

  /**
   * Copies a picture into the picture folder; without a name the copy keeps the source's own.
   * Resolves to the copy's address; any failed step fails it with the file system's error.
   */
  async savePicture(source: string, name?: string): Promise<string> {
    const entry = await this.files.resolve(source);
    return this.files.save(entry.nativeURL, name ?? fileNameOf(entry.fullPath));
  }
}
