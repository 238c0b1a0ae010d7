import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';

import { PictureFiles } from './picture-files';

@Injectable()
export class CapacitorPictureFiles extends PictureFiles {
  async remove(uri: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: uri });
    } catch (error) {
      // A picture that is already gone is what removal wants.
      const stat = await Filesystem.stat({ path: uri }).catch(() => null);
      if (stat) throw error;
    }
  }
}
