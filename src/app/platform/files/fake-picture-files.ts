import { PictureFiles } from './picture-files';

export class FakePictureFiles extends PictureFiles {
  readonly removed: string[] = [];
  failRemoval = false;

  async remove(uri: string): Promise<void> {
    if (this.failRemoval) throw new Error('The file could not be deleted.');
    this.removed.push(uri);
  }
}
