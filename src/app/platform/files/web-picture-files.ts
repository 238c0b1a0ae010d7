import { Injectable } from '@angular/core';

import { PictureFiles } from './picture-files';

/** A desktop browser keeps session pictures in the app's own storage. */
@Injectable()
export class WebPictureFiles extends PictureFiles {
  async remove(_uri: string): Promise<void> {
    // FIXME: the desktop picture store arrives with the picture step; until then nothing is kept.
  }
}
