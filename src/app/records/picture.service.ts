import { Injectable, inject } from '@angular/core';

import { PictureFiles } from '@platform/files/picture-files';

/** The session pictures kept by the app. */
@Injectable({ providedIn: 'root' })
export class PictureService {
  private readonly files = inject(PictureFiles);

  removePicture(uri: string): Promise<void> {
    return this.files.remove(uri);
  }
}
