import { Injectable, inject } from '@angular/core';

import { PictureCamera, PictureRequest } from '@platform/camera/picture-camera';
import { PictureEntry, PictureFiles, fileNameOf } from '@platform/files/picture-files';

/** The camera, the photo library and the copy of a kept picture into the app's own folder. */
@Injectable({ providedIn: 'root' })
export class PictureCaptureService {
  private readonly camera = inject(PictureCamera);
  private readonly files = inject(PictureFiles);

  /**
   * The location of the picture file the platform returned. The camera is the front one; quality,
   * cropping and file type are the same for every request and left to the platform layer.
   */
  getPicture(request: PictureRequest = { source: 'camera' }): Promise<string> {
    return this.camera.getPicture(request);
  }

  getPictureFromCamera(): Promise<string> {
    return this.getPicture({ source: 'camera' });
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
